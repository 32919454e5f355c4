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

  /** Resolves with the held record unless forced; a failed request never settles. */
  getStreaming(force: boolean): Promise<LiveStreaming> {
    if (this.streaming && !force) return Promise.resolve(this.streaming);
    return new Promise((resolve) => {
      this.api.get<LiveData | null>('sessions/live').subscribe({
        next: (data) => resolve(this.take(data ?? {})),
        // No failure path, by design; and the error's text holds the address, so the key.
        error: () => undefined,
      });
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
