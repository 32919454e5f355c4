import { Subject } from 'rxjs';

import { MediaPlayerService, newPlayerData, PlayerData } from '../services/media-player.service';
import { Sermon } from '../services/sermon.service';

export function playerRecord(fields: Partial<PlayerData> = {}): PlayerData {
  return { ...newPlayerData(), ...fields };
}

type PlayerPart = Pick<MediaPlayerService, 'play' | 'resume' | 'stop' | 'getPlayerData' | 'getObservable'>;

/** Records the calls and publishes only what a test hands to publish(). */
export class FakeMediaPlayer implements PlayerPart {
  data: PlayerData = playerRecord();
  calls: Array<[string, ...unknown[]]> = [];
  readonly subject = new Subject<PlayerData>();
  /** When set, every action fails with it, as a full web storage fails a play. */
  failure: Error | null = null;

  async play(track: Sermon): Promise<void> {
    this.calls.push(['play', track]);
    if (this.failure) throw this.failure;
  }

  async resume(): Promise<void> {
    this.calls.push(['resume']);
    if (this.failure) throw this.failure;
  }

  async stop(): Promise<void> {
    this.calls.push(['stop']);
    if (this.failure) throw this.failure;
  }

  getPlayerData(): PlayerData {
    return this.data;
  }

  getObservable() {
    return this.subject.asObservable();
  }

  publish(fields: Partial<PlayerData>): void {
    this.data = playerRecord(fields);
    this.subject.next(this.data);
  }
}
