import { Injectable } from '@angular/core';

import { ApiService } from '../../services/api.service';

/** One entry of the live programme, shown as the server words it. */
export interface LiveSession {
  title?: string;
  localDate?: string;
}

/** The body of GET "sessions/live"; the service reads these fields only. */
export interface LiveData {
  stream_high?: string | null;
  stream_low?: string | null;
  eventLive?: boolean | null;
  streamLive?: boolean | null;
  session?: LiveSession | null;
  schedule?: LiveSession[] | null;
}

/** The live state handed to the screen; the stream addresses travel apart from it. */
export interface LiveStreaming {
  eventLive: boolean;
  streamLive: boolean;
  session: LiveSession | null;
  schedule: LiveSession[] | null;
}

/** The last live state the platform gave, held for the app's lifetime. */
@Injectable({ providedIn: 'root' })
export class LiveService {
  streaming: LiveStreaming | null = null;
  high_url = '';
  low_url = '';

  constructor(private api: ApiService) {}

  /**
   * Resolves with the held record unless forced. A failed request (the API's time limit included)
   * fails the promise and leaves the held state alone; so does a request ended through `cancel`.
   */
  getStreaming(force: boolean, cancel?: AbortSignal): Promise<LiveStreaming> {
    if (this.streaming && !force) return Promise.resolve(this.streaming);
    return new Promise((resolve, reject) => {
      if (cancel?.aborted) return reject(new Error('live request cancelled'));
      const onCancel = () => {
        request.unsubscribe();
        reject(new Error('live request cancelled'));
      };
      const request = this.api.get<LiveData | null>('sessions/live').subscribe({
        next: (data) => resolve(this.take(data ?? {})),
        // The error's own text holds the address, so the key: only a plain reason goes on.
        error: () => reject(new Error('live request failed')),
      });
      request.add(() => cancel?.removeEventListener('abort', onCancel));
      if (!request.closed) cancel?.addEventListener('abort', onCancel, { once: true });
    });
  }

  streamHigh(): string {
    return this.high_url;
  }

  streamLow(): string {
    return this.low_url;
  }

  // The record and both addresses always come from one answer.
  private take(data: LiveData): LiveStreaming {
    this.high_url = data.stream_high ?? '';
    this.low_url = data.stream_low ?? '';
    this.streaming = {
      eventLive: data.eventLive ?? false,
      streamLive: data.streamLive ?? false,
      session: data.session ?? null,
      schedule: data.schedule ?? null,
    };
    return this.streaming;
  }
}
