/*
 * Drives MediaPlayerService through fakes for audio, lock-screen controls, device and app data,
 * and checks the player record it publishes. A test starts a track, lets the fake media object
 * report status codes or answer position questions, then compares the record, the calls made on
 * the object and the updates sent to the controls. Timers are faked, so the position poll moves
 * only when a test advances the clock. The poll and the controls start behind promises, so a test
 * must settle before it counts timers or created controls.
 */
import { TestBed } from '@angular/core/testing';

import { AudioAdapter } from '../native/audio.adapter';
import { DeviceAdapter } from '../native/device.adapter';
import { MusicControlsAdapter } from '../native/music-controls.adapter';
import { FakeAudio, FakeAudioObject } from '../native/testing/fake-audio';
import { FakeDevice } from '../native/testing/fake-device';
import { FakeMusicControls } from '../native/testing/fake-music-controls';
import { consoleLines } from '../testing/console';
import { AppData, AppDataService } from './app-data.service';
import { MediaPlayerService, PlayerData } from './media-player.service';
import { Sermon } from './sermon.service';

/**
 * The extra fields are typed unknown and the result is cast, so a test can pass what the type
 * would refuse, such as an undefined or a number-typed audio_duration.
 */
const sermon = (id: number, extra: Partial<Record<keyof Sermon, unknown>> = {}): Sermon =>
  ({
    id,
    title: `Sermon ${id}`,
    link: `https://example.invalid/sermons/${id}`,
    audio_src: `https://media.example.invalid/${id}.mp3`,
    audio_duration: '900',
    date_pretty: 'May 5, 2024',
    speaker: 'A. Speaker',
    description: '',
    thumb_med: '',
    thumb_large: '',
    ...extra,
  }) as Sermon;

/** Lets every waiting promise (device query, position answer, getData) run; no timer moves. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('MediaPlayerService', () => {
  let audio: FakeAudio;
  let controls: FakeMusicControls;
  let device: FakeDevice;
  // Stands in for AppDataService with getData alone; tests swap its implementation to delay an
  // answer, fail or never answer.
  let appData: { getData: ReturnType<typeof vi.fn> };
  let service: MediaPlayerService;
  /** What each publish carried, copied at the moment of the publish. */
  let published: PlayerData[];
  /** The record objects themselves, to see which one was handed out. */
  let handed: PlayerData[];
  /** One log across the fakes and the publishes, in order. */
  let shared: string[];

  beforeEach(() => {
    // Comes before the service is made, so every timer it starts is a fake one that getTimerCount
    // sees.
    vi.useFakeTimers();
    // A play writes "nowPlaying", which would otherwise reach the next test.
    localStorage.clear();
    // Created before the fakes because they are handed this very array; replacing it later would
    // cut them off from it.
    shared = [];
    audio = new FakeAudio(shared);
    controls = new FakeMusicControls(shared);
    device = new FakeDevice();
    // Device behaviour is the default. The browser tests overwrite this record before they play
    // anything.
    device.info = { platform: 'android', uuid: 'a-1' };
    appData = { getData: vi.fn(async (): Promise<AppData> => ({ org_name: 'Grace Church' })) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioAdapter, useValue: audio },
        { provide: MusicControlsAdapter, useValue: controls },
        { provide: DeviceAdapter, useValue: device },
        { provide: AppDataService, useValue: appData },
      ],
    });
    service = TestBed.inject(MediaPlayerService);
    published = [];
    handed = [];
    // The service changes its record in place, so a plain reference would show later values in
    // earlier publishes. The clone keeps the values of the moment, and `handed` keeps the
    // identity.
    service.getObservable().subscribe((record) => {
      shared.push('publish');
      handed.push(record);
      published.push(structuredClone(record));
    });
  });

  afterEach(() => vi.useRealTimers());

  // Brings a track to the state most tests start from: the settle lets the poll and the controls
  // start, code 2 makes the status "playing", and the collected publishes are dropped. The audio
  // log and the controls' updates are not cleared, so tests compare those from a length they note
  // first or from the end.
  async function playing(track = sermon(1)): Promise<FakeAudioObject> {
    await service.play(track);
    await settle();
    audio.last.report(2);
    published = [];
    handed = [];
    return audio.last;
  }

  describe('play on a device', () => {
    it('makes one media object, plays it, sets the track and publishes the record as it was', async () => {
      const track = sermon(1);
      const before = service.getPlayerData();
      await service.play(track);
      expect(audio.log).toEqual([`create ${track.audio_src}`, '0 listen', '0 play']);
      expect(published).toHaveLength(1);
      // The play does not announce "playing" itself; on a device the status stays as it was until
      // the media object reports.
      expect(published[0]).toMatchObject({ status: 'stopped', playing: false, status_code: 0, track });
      expect(published[0].progress).toEqual({ seconds: 0, position: 0, duration: 0 });
      // The track is set on the existing record, so a holder of the earlier reference sees it too.
      expect(handed[0]).toBe(before);
      expect(localStorage.getItem('nowPlaying')).toBe(JSON.stringify(track));
    });

    // A report given during the play call is lost unless the listener is attached before it, so
    // the order create, listen, play has to stay.
    it('listens before the native side can report', async () => {
      // A bridge that hands over the starting report during the play call itself.
      const create = audio.create.bind(audio);
      // The bound originals are kept and called inside the wrappers, so the fake still logs its
      // calls while the report is added.
      audio.create = (src) => {
        const media = create(src);
        const play = media.play.bind(media);
        media.play = () => {
          play();
          media.report(1);
        };
        return media;
      };
      await service.play(sermon(1));
      expect(service.getPlayerData()).toMatchObject({ status: 'starting', status_code: 1 });
      expect(shared.slice(0, 3)).toEqual([`audio create ${sermon(1).audio_src}`, 'audio 0 listen', 'audio 0 play']);
    });

    // The poll accepts 120 of 900 seconds for the first track. The second play publishes that same
    // progress with the new track, while playerPosition already starts again at 0.
    it('leaves the next track the previous status and progress until it reports', async () => {
      const first = await playing(sermon(1, { audio_duration: '900' }));
      first.answers = [120];
      await vi.advanceTimersByTimeAsync(1000);
      published = [];
      await service.play(sermon(2));
      expect(published[0]).toMatchObject({ status: 'playing', playing: true, status_code: 2, track: { id: 2 } });
      expect(published[0].progress.position).toBe(120);
      expect(service.playerPosition).toBe(0);
    });

    // The old object loses its listener before its stop, so the end report that the stop brings
    // about cannot reach the record of the new track.
    it('stops and releases the first object before making the second, and ignores its later reports', async () => {
      const first = await playing(sermon(1));
      await service.play(sermon(2));
      expect(audio.log).toEqual([
        `create ${sermon(1).audio_src}`,
        '0 listen',
        '0 play',
        '0 unlisten',
        '0 stop',
        '0 release',
        `create ${sermon(2).audio_src}`,
        '1 listen',
        '1 play',
      ]);
      expect(first.listeners).toHaveLength(0);
      await settle();
      published = [];
      // Late reports for a pause and for an end; neither may publish or turn the second track's
      // status away from "playing".
      first.report(3);
      first.report(4);
      expect(published).toEqual([]);
      expect(service.getPlayerData().status).toBe('playing');
      await vi.advanceTimersByTimeAsync(1000);
      // The first track's poll must be gone, not merely silent: two timers here would mean that
      // each play adds one.
      expect(vi.getTimerCount()).toBe(1);
      expect(first.calls.filter((c) => c === 'position')).toEqual([]);
      expect(audio.last.calls.filter((c) => c === 'position')).toHaveLength(1);
    });

    // The first two plays are not awaited, so several poll starts are waiting at once. Just the
    // last object is asked, once, after the first second.
    it('runs one poll after several plays in quick succession', async () => {
      service.play(sermon(1));
      service.play(sermon(2));
      await service.play(sermon(3));
      await settle();
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(audio.objects.map((o) => o.calls.filter((c) => c === 'position').length)).toEqual([0, 0, 1]);
    });

    // The id is written by a stop, not by a play: stopping track 1 sets it to 1, and starting
    // track 2 leaves it there.
    it('does not touch last_track_id', async () => {
      await playing(sermon(1));
      await service.stop();
      await service.play(sermon(2));
      expect(service.getPlayerData().last_track_id).toBe(1);
    });

    // Odd sermon data must not stop the playback, and the sermon is held as the same object, with
    // markup in its title left as it is.
    it.each([
      ['an empty audio_src', sermon(1, { audio_src: '' })],
      ['a missing duration', sermon(1, { audio_duration: undefined })],
      ['a title with markup', sermon(1, { title: '<b>Grace</b> &amp; <img src=x onerror=alert(1)>' })],
    ])('plays a sermon with %s without throwing', async (_case, track) => {
      await expect(service.play(track)).resolves.toBeUndefined();
      await settle();
      expect(audio.log[0]).toBe(`create ${track.audio_src}`);
      expect(service.getPlayerData().track).toBe(track);
      expect(published).toHaveLength(1);
    });
  });

  describe('status reports', () => {
    // Codes 1 to 4 have a status of their own and any other number, NaN included, counts as
    // "stopped". Only 4 releases the object and ends the poll; 0, 5 and -1 also read "stopped" but
    // keep both, so status alone does not tell whether the object is gone.
    it.each([
      [1, 'starting', true, false],
      [2, 'playing', true, false],
      [3, 'paused', false, false],
      [4, 'stopped', false, true],
      [0, 'stopped', false, false],
      [5, 'stopped', false, false],
      [-1, 'stopped', false, false],
      [Number.NaN, 'stopped', false, false],
    ])('%s after playing gives %s, playing %s, released %s', async (code, status, isPlaying, released) => {
      const media = await playing();
      media.report(code);
      const record = service.getPlayerData();
      expect(record).toMatchObject({ status, playing: isPlaying });
      // toEqual takes NaN as equal to NaN, which the last row needs.
      expect(record.status_code).toEqual(code);
      expect(published).toHaveLength(1);
      expect(media.calls.includes('release')).toBe(released);
      expect(service.mediaObject === null).toBe(released);
      expect(vi.getTimerCount()).toBe(released ? 0 : 1);
    });

    // Code 1 leaves `playing` as it finds it: true in the table above, where the track was already
    // playing, and false here.
    it('1 leaves playing false when it was false', async () => {
      await service.play(sermon(1));
      audio.last.report(1);
      expect(service.getPlayerData()).toMatchObject({ status: 'starting', playing: false, status_code: 1 });
    });

    // An end is not a stop: the track stays on the record, last_track_id stays empty and the
    // controls are not destroyed.
    it('holds the ended track, stopped, with the last accepted progress and no poll', async () => {
      const media = await playing(sermon(7, { audio_duration: '900' }));
      media.answers = [899];
      await vi.advanceTimersByTimeAsync(1000);
      published = [];
      media.report(4);
      const record = service.getPlayerData();
      expect(record).toMatchObject({ status: 'stopped', playing: false, status_code: 4, last_track_id: '' });
      expect(record.track).toMatchObject({ id: 7 });
      // `seconds` holds milliseconds, 899 times 1000, while `position` and `duration` are in
      // seconds.
      expect(record.progress).toEqual({ seconds: 899000, position: 899, duration: 900 });
      expect(published).toHaveLength(1);
      const updates = controls.updates.length;
      await vi.advanceTimersByTimeAsync(3000);
      // The release is still the last call after three more seconds, so no position question
      // followed it.
      expect(media.calls.at(-1)).toBe('release');
      expect(controls.updates).toHaveLength(updates);
      expect(controls.destroyed).toBe(0);
    });
  });

  describe('the position poll', () => {
    it('asks first 1000 ms after the start, then every second', async () => {
      const media = await playing(sermon(1, { audio_duration: '900' }));
      media.answers = [12.3, 13.3];
      // One millisecond short of the first question; the next advance by 1 reaches it.
      await vi.advanceTimersByTimeAsync(999);
      expect(media.calls).not.toContain('position');
      expect(service.getPlayerData().progress).toEqual({ seconds: 0, position: 0, duration: 0 });
      await vi.advanceTimersByTimeAsync(1);
      expect(media.calls.filter((c) => c === 'position')).toHaveLength(1);
      // An accepted answer of 12.3 shows in three places: as 12300 and 12.3 in the progress, as
      // playerPosition, and as the elapsed time of the controls.
      expect(service.getPlayerData().progress).toEqual({ seconds: 12300, position: 12.3, duration: 900 });
      expect(service.playerPosition).toBe(12.3);
      expect(controls.updates.at(-1)).toEqual({ elapsed: 12.3, isPlaying: true });
      expect(published).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(service.getPlayerData().progress.position).toBe(13.3);
    });

    // The record stays the same object while its progress is a new one after a poll, so a
    // reference to `progress` goes stale and one to the record does not.
    it('replaces progress, keeping the record itself', async () => {
      const media = await playing();
      const record = service.getPlayerData();
      const progress = record.progress;
      media.answers = [5];
      await vi.advanceTimersByTimeAsync(1000);
      expect(service.getPlayerData()).toBe(record);
      expect(record.progress).not.toBe(progress);
      expect(handed[0]).toBe(record);
    });

    // An answer counts from 0 up to but not including the duration: with 900, 0 is taken and 900
    // and 950 are not. Without a usable duration no answer is taken; " 900" with its leading blank
    // gives none, while the number 900 does.
    it.each([
      ['0', '900', 0, true],
      ['a negative answer', '900', -1, false],
      ['the duration itself', '900', 900, false],
      ['past the duration', '900', 950, false],
      ['just below a fractional duration', '900.5', 899.9, true],
      ['an answer that is not a number', '900', Number.NaN, false],
      ['any answer without a duration', 'unknown', 10, false],
      ['any answer with a missing duration', undefined, 10, false],
      ['any answer with a blank before the digits', ' 900', 10, false],
      ['any answer with a number-typed duration', 900, 10, true],
    ])('%s (audio_duration %s, answer %s): accepted %s', async (_case, duration, answer, accepted) => {
      const media = await playing(sermon(1, { audio_duration: duration }));
      media.answers = [answer];
      await vi.advanceTimersByTimeAsync(1000);
      expect(published).toHaveLength(accepted ? 1 : 0);
      // A refused answer changes nothing at all: progress and playerPosition stay at their
      // starting 0, and neither a publish nor an update goes out.
      expect(service.getPlayerData().progress.position).toBe(accepted ? answer : 0);
      expect(service.playerPosition).toBe(accepted ? answer : 0);
      expect(controls.updates).toHaveLength(accepted ? 1 : 0);
    });

    // The questions after one and two seconds fail without a publish, and the third is answered
    // with 3, so one failure must not end the poll.
    it('goes on after a position question fails', async () => {
      const media = await playing();
      media.failPosition = new Error('no position');
      await vi.advanceTimersByTimeAsync(2000);
      expect(published).toEqual([]);
      media.failPosition = null;
      media.answers = [3];
      await vi.advanceTimersByTimeAsync(1000);
      expect(service.getPlayerData().progress.position).toBe(3);
    });

    // The question is asked after 1000 ms and left open, then code 4 releases the object. The
    // answer 10 would fit the duration, so it has to be dropped because its object is no longer
    // the current one.
    it('drops an answer that comes after its object was let go', async () => {
      const media = await playing();
      let answer!: (p: number) => void;
      media.position = () => new Promise<number>((resolve) => (answer = resolve));
      await vi.advanceTimersByTimeAsync(1000);
      media.report(4);
      published = [];
      answer(10);
      await settle();
      expect(published).toEqual([]);
      expect(service.getPlayerData().progress.position).toBe(0);
    });

    // The play is not awaited, so its poll has not begun when the pause comes. The pause must
    // cancel that pending start, or a timer would appear after the settle.
    it('lets an end win over a start that still waits for the device query', async () => {
      service.play(sermon(1));
      service.pause();
      await settle();
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(3000);
      expect(audio.last.calls).not.toContain('position');
    });

    // service.pause() ends the poll, whereas a bare report of code 3 leaves it running. After the
    // resume a full second passes before the next question.
    it('stops after a pause and starts again with a resume', async () => {
      const media = await playing();
      await service.pause();
      await settle();
      expect(vi.getTimerCount()).toBe(0);
      await service.resume();
      await settle();
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(media.calls.filter((c) => c === 'position')).toHaveLength(1);
    });
  });

  describe('pause and resume', () => {
    it('pause asks the object, tells the controls without elapsed time, and publishes "paused"', async () => {
      const media = await playing();
      await service.pause();
      expect(media.calls.at(-1)).toBe('pause');
      // No elapsed time goes along here because the platform is Android; on iOS the update carries
      // it.
      expect(controls.updates.at(-1)).toEqual({ isPlaying: false });
      expect(published).toEqual([expect.objectContaining({ status: 'paused', playing: false })]);
    });

    // A resume sends the controls playerPosition, which the poll moved to 42.5.
    it('resume reports the last poll answer', async () => {
      const media = await playing();
      media.answers = [42.5];
      await vi.advanceTimersByTimeAsync(1000);
      await service.resume();
      expect(media.calls.at(-1)).toBe('play');
      expect(controls.updates.at(-1)).toEqual({ elapsed: 42.5, isPlaying: true });
      expect(service.getPlayerData()).toMatchObject({ status: 'playing', playing: true });
    });

    // A seek moves playerPosition at once, so the resume sends 100.25 without waiting for a new
    // poll answer.
    it('resume reports a seek that came after the last poll answer', async () => {
      const media = await playing();
      media.answers = [42.5];
      await vi.advanceTimersByTimeAsync(1000);
      await service.pause();
      await service.seek(100.25);
      await service.resume();
      expect(controls.updates.at(-1)).toEqual({ elapsed: 100.25, isPlaying: true });
    });

    // The 300 belongs to the first track. A play sets playerPosition to 0 before anything can
    // resume from it.
    it('resume right after a play reports 0, even after a track that had moved on', async () => {
      const media = await playing();
      media.answers = [300];
      await vi.advanceTimersByTimeAsync(1000);
      await service.play(sermon(2));
      await service.resume();
      expect(controls.updates.at(-1)).toEqual({ elapsed: 0, isPlaying: true });
    });

    // The ended object was released and can't play again, so the resume makes and listens to a
    // second one for the held track, and its reports reach the record as usual.
    it('resume after a track ended plays it again from its start on a new object', async () => {
      const media = await playing(sermon(3));
      media.answers = [600];
      await vi.advanceTimersByTimeAsync(1000);
      media.report(4);
      await service.resume();
      expect(media.calls.at(-1)).toBe('release');
      expect(audio.objects).toHaveLength(2);
      expect(audio.log.slice(-3)).toEqual([`create ${sermon(3).audio_src}`, '1 listen', '1 play']);
      expect(controls.updates.at(-1)).toEqual({ elapsed: 0, isPlaying: true });
      audio.last.report(2);
      expect(service.getPlayerData()).toMatchObject({ status: 'playing', status_code: 2 });
      await settle();
      expect(vi.getTimerCount()).toBe(1);
    });

    it.each(['android', 'web'])('resume with no track held changes nothing (%s)', async (platform) => {
      device.info = { platform, uuid: 'u-1' };
      await service.play(sermon(2));
      await settle();
      // In the browser run no media object exists, hence the optional call.
      audio.last?.report(2);
      await service.stop();
      audio.deliver();
      published = [];
      // A copy, because the same record object would follow any change and compare equal to
      // itself.
      const record = structuredClone(service.getPlayerData());
      const calls = audio.log.length;
      const updates = controls.updates.length;
      await service.resume();
      await settle();
      expect(published).toEqual([]);
      expect(service.getPlayerData()).toEqual(record);
      expect(audio.log).toHaveLength(calls);
      expect(controls.updates).toHaveLength(updates);
      expect(vi.getTimerCount()).toBe(0);
    });

    // After the end there is no object to seek, so 120.4 is just remembered. The resume makes a
    // new object, which can seek only once it plays; until then playerPosition must stay at 120.4,
    // or the replay would start from the beginning.
    it('a seek after a track ended is where its replay starts, once the player plays', async () => {
      const media = await playing(sermon(3, { audio_duration: '900' }));
      media.answers = [600];
      await vi.advanceTimersByTimeAsync(1000);
      media.report(4);
      await service.seek(120.4);
      expect(service.playerPosition).toBe(120.4);
      await service.resume();
      audio.deliver();
      const replay = audio.last;
      expect(replay).not.toBe(media);
      expect(service.getPlayerData()).toMatchObject({ status: 'starting', status_code: 1 });
      expect(controls.updates.at(-1)).toEqual({ elapsed: 120.4, isPlaying: true });
      expect(service.playerPosition).toBe(120.4);
      // Still buffering: no seek yet, the player would refuse it.
      await vi.advanceTimersByTimeAsync(1000);
      expect(replay.calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
      replay.prepared();
      // The answer 0.8 comes from before the jump. The poll uses that moment to seek and doesn't
      // take the answer in, so progress still shows the old track's 600; the next answer, 121.3,
      // is accepted.
      replay.answers = [0.8, 121.3];
      await vi.advanceTimersByTimeAsync(1000);
      expect(replay.calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 120000']);
      expect(service.getPlayerData().progress.position).toBe(600);
      await vi.advanceTimersByTimeAsync(1000);
      expect(service.getPlayerData().progress.position).toBe(121.3);
      expect(service.getPlayerData()).toMatchObject({ status: 'playing', status_code: 2 });
    });

    it('resume after a stop asks no object anything', async () => {
      const media = await playing();
      await service.stop();
      // The native end after the stop releases the object, and with no track held the resume has
      // nothing to replay.
      media.report(4);
      const calls = audio.log.length;
      await service.resume();
      expect(audio.log).toHaveLength(calls);
    });
  });

  describe('stop', () => {
    // A stop closes the old record and puts a new one in its place, so a holder of the old
    // reference sees "stopped" but none of the reset fields. Both publishes carry the new record,
    // with the id of the stopped sermon in last_track_id.
    it('while playing: two publishes of the reset record, the controls destroyed, then the native 4', async () => {
      const media = await playing(sermon(5));
      const old = service.getPlayerData();
      await service.stop();
      expect(old).toMatchObject({ status: 'stopped', playing: false });
      expect(published).toHaveLength(2);
      expect(handed[0]).toBe(handed[1]);
      expect(handed[0]).not.toBe(old);
      expect(published[0]).toEqual({
        playing: false,
        position: 0,
        duration: -1,
        status: 'stopped',
        status_code: 0,
        last_track_id: 5,
        progress: { seconds: 0, position: 0, duration: 0 },
        track: false,
      });
      expect(controls.log.at(-1)).toBe('destroy');
      // The object is stopped but not yet released; the release waits for its own report of code
      // 4.
      expect(media.calls.at(-1)).toBe('stop');
      expect(vi.getTimerCount()).toBe(0);
      media.report(4);
      // The native end publishes once more and sets status_code to 4 on that same reset record.
      expect(published).toHaveLength(3);
      expect(published[2]).toMatchObject({ status: 'stopped', playing: false, status_code: 4, track: false });
      expect(handed[2]).toBe(handed[0]);
      expect(media.calls.at(-1)).toBe('release');
      expect(service.mediaObject).toBeNull();
    });

    // The object was released at the end of the track, so a stop must not call it again. The id 6
    // is still found, because the ended track stayed on the record.
    it('after a track ended: two publishes and nothing asked of the released object', async () => {
      const media = await playing(sermon(6));
      media.report(4);
      published = [];
      const calls = [...media.calls];
      await service.stop();
      expect(published).toHaveLength(2);
      expect(published[1]).toMatchObject({ last_track_id: 6, track: false, status_code: 0 });
      expect(media.calls).toEqual(calls);
      expect(controls.destroyed).toBe(1);
    });

    it('keeps its order across the fakes: two publishes, the controls destroyed, then the native stop', async () => {
      await playing(sermon(5));
      // Emptied in place and not replaced, since the fakes write to this same array.
      shared.length = 0;
      await service.stop();
      expect(shared).toEqual(['publish', 'publish', 'controls destroy', 'audio 0 stop']);
    });

    // After a stop the object is still listened to, but just for its end. A late 1 or 3 would
    // otherwise turn the reset record back to "starting" or "paused"; code 4 then publishes and
    // releases.
    it.each([1, 3, 0, 7])('leaves the reset record alone when the stopped object reports %s', async (code) => {
      const media = await playing(sermon(5));
      await service.stop();
      const record = structuredClone(service.getPlayerData());
      published = [];
      media.report(code);
      expect(published).toEqual([]);
      expect(service.getPlayerData()).toEqual(record);
      expect(media.released).toBe(false);
      media.report(4);
      expect(published).toEqual([expect.objectContaining({ status: 'stopped', status_code: 4, track: false })]);
      expect(media.released).toBe(true);
    });

    describe('while the native player still buffers', () => {
      // The refused stop and the start of the playback reach the service in either order,
      // depending on the platform, so both orders have to end in a release.
      it.each([
        ['the refusal comes first, then it starts anyway (Android)', () => (audio.deliver(), audio.last.prepared())],
        ['it starts before the refusal comes (iOS)', () => (audio.last.prepared(), audio.deliver())],
      ])('%s: it is stopped and released, the record stays reset', async (_case, native) => {
        await service.play(sermon(5));
        await settle();
        const media = audio.last;
        audio.deliver();
        expect(service.getPlayerData().status).toBe('starting');
        published = [];
        await service.stop();
        // The stop had no effect yet: the object is still starting and would go on to play if
        // nobody stopped it again.
        expect(media.state).toBe(1);
        native();
        audio.deliver();
        expect(media.released).toBe(true);
        expect(media.listeners).toEqual([]);
        // Both publishes come from the stop itself. Unlike a stop during playback, the late end
        // adds no third one, and status_code stays 0.
        expect(published).toHaveLength(2);
        expect(service.getPlayerData()).toMatchObject({
          status: 'stopped',
          playing: false,
          status_code: 0,
          track: false,
          last_track_id: 5,
        });
        // Three seconds would bring three questions if the late start had set the poll going
        // again.
        await vi.advanceTimersByTimeAsync(3000);
        expect(media.calls).not.toContain('position');
        expect(vi.getTimerCount()).toBe(0);
      });

      it('a play that comes before its answer releases it first', async () => {
        await service.play(sermon(5));
        await settle();
        const first = audio.last;
        await service.stop();
        await service.play(sermon(6));
        expect(first.released).toBe(true);
        // The log is shared by all media objects, so the two indexes show that the old object is
        // let go before the new one is made.
        expect(audio.log.indexOf('0 release')).toBeLessThan(audio.log.indexOf(`create ${sermon(6).audio_src}`));
        // The first object starts late, when track 6 is already held. The "starting" below belongs
        // to the second object, and the first must leave the record alone.
        first.prepared();
        audio.deliver();
        expect(service.getPlayerData().track).toMatchObject({ id: 6 });
        expect(service.getPlayerData().status).toBe('starting');
      });
    });

    it('with no track leaves last_track_id empty', async () => {
      await service.stop();
      expect(published.map((r) => r.last_track_id)).toEqual(['', '']);
    });
  });

  describe('seek', () => {
    // The player is asked for whole seconds, rounded, in milliseconds: 12.5 becomes 13 and then
    // 13000, while 12.49 becomes 12000. playerPosition and the controls keep the exact target.
    it.each([
      [12.5, 13],
      [12.49, 12],
      [30.4, 30],
      [0, 0],
    ])('%s seconds asks for %s000 ms and publishes nothing', async (target, whole) => {
      const media = await playing();
      const progress = service.getPlayerData().progress;
      await service.seek(target);
      expect(media.calls.at(-1)).toBe(`seekTo ${whole * 1000}`);
      expect(consoleLines()).toContain(`seeking to: ${whole}`);
      expect(service.playerPosition).toBe(target);
      expect(controls.updates.at(-1)).toEqual({ elapsed: target, isPlaying: true });
      expect(published).toEqual([]);
      // A seek leaves the published progress as it is; the next accepted poll answer moves it.
      expect(service.getPlayerData().progress).toBe(progress);
    });

    // What a pause must send differs by platform: iOS needs the elapsed time with it, Android does
    // not. Either way the controls end up showing 42.5.
    it.each([
      ['ios', { elapsed: 42.5, isPlaying: false }],
      ['android', { isPlaying: false }],
    ])('a pause on %s leaves the lock screen at the paused position', async (platform, update) => {
      device.info = { platform, uuid: 'u-1' };
      // The fake has to follow the same platform as the device record, since it decides what an
      // update without elapsed time leaves on show.
      controls.platform = platform as 'ios' | 'android';
      const media = await playing();
      await settle();
      media.answers = [42.5];
      await vi.advanceTimersByTimeAsync(1000);
      await service.pause();
      expect(controls.updates.at(-1)).toEqual(update);
      expect(controls.shown).toMatchObject({ elapsed: 42.5, isPlaying: false });
    });

    it('tells the controls it is playing even while paused', async () => {
      await playing();
      await service.pause();
      await service.seek(20);
      expect(controls.updates.at(-1)).toEqual({ elapsed: 20, isPlaying: true });
    });
  });

  describe('lock-screen controls', () => {
    it('are created once getData answers, with the whole options record', async () => {
      let answer!: (data: AppData) => void;
      // Keeps getData open until the test calls `answer`, which shows that the playback and its
      // publish don't wait for the organisation's name.
      appData.getData.mockImplementation(() => new Promise<AppData>((resolve) => (answer = resolve)));
      await service.play(sermon(9, { title: 'Long Talk', audio_duration: '1800' }));
      await settle();
      expect(published).toHaveLength(1);
      expect(controls.created).toEqual([]);
      answer({ org_name: 'Grace Church' });
      await settle();
      // The artist is the org_name from getData, and the duration is the text "1800" turned into a
      // number.
      expect(controls.created).toEqual([
        {
          track: 'Long Talk',
          artist: 'Grace Church',
          cover: 'assets/imgs/player-bg.png',
          isPlaying: true,
          dismissable: true,
          hasPrev: false,
          hasNext: false,
          hasClose: true,
          album: '',
          duration: 1800,
          elapsed: 0,
          hasSkipForward: true,
          hasSkipBackward: true,
          skipForwardInterval: 15,
          skipBackwardInterval: 15,
          hasScrubbing: false,
          ticker: 'Now playing "Long Talk"',
          playIcon: 'media_play',
          pauseIcon: 'media_pause',
          prevIcon: 'media_prev',
          nextIcon: 'media_next',
          closeIcon: 'media_close',
          notificationIcon: 'notification',
        },
      ]);
      // toEqual ignores the order of keys, so the position of `track` needs its own check.
      expect(Object.keys(controls.created[0])[0]).toBe('track');
    });

    // A late getData answer must be checked against the track held by then. After a stop no
    // controls may appear; after a second play both answers arrive, the first track's included,
    // and just "Second" gets controls.
    it.each([
      ['stopped', () => service.stop(), 0],
      ['followed by another track', () => service.play(sermon(2, { title: 'Second' })), 1],
    ])('are not made for a track %s while getData was pending', async (_case, next, created) => {
      // A list, because the second row starts two plays and each asks getData.
      const answers: Array<(data: AppData) => void> = [];
      appData.getData.mockImplementation(() => new Promise<AppData>((resolve) => answers.push(resolve)));
      await service.play(sermon(1, { title: 'First' }));
      await next();
      await settle();
      answers.forEach((answer) => answer({ org_name: 'Grace Church' }));
      await settle();
      expect(controls.created.map((c) => c.track)).toEqual(created ? ['Second'] : []);
      expect(controls.listeners).toHaveLength(created);
    });

    // Text without a usable number becomes 0 and not NaN.
    it('announce a track without a duration as 0 seconds', async () => {
      await service.play(sermon(1, { audio_duration: 'n/a' }));
      await settle();
      expect(controls.created[0].duration).toBe(0);
    });

    // Each track makes new controls, but they share one listener. With three listeners a single
    // pause message would pause the object three times and repeat the console lines.
    it('keep one listener however many tracks start', async () => {
      await playing(sermon(1));
      await service.play(sermon(2));
      await service.play(sermon(3));
      await settle();
      expect(controls.created).toHaveLength(3);
      expect(controls.listeners).toHaveLength(1);
      controls.send({ message: 'music-controls-pause' });
      await settle();
      expect(audio.last.calls.filter((c) => c === 'pause')).toHaveLength(1);
      expect(consoleLines().filter((l) => l === 'controlsNotification was fired')).toHaveLength(1);
    });

    it.each([
      ['failing', () => Promise.reject(new Error('store broken'))],
      ['never answering', () => new Promise<AppData>(() => undefined)],
    ])('with getData %s: no controls, no listener, playback goes on', async (_case, answer) => {
      // Set before the play, which is when getData is asked.
      appData.getData.mockImplementation(answer);
      const media = await playing();
      await settle();
      expect(controls.created).toEqual([]);
      expect(controls.listeners).toHaveLength(0);
      media.answers = [4];
      await vi.advanceTimersByTimeAsync(1000);
      expect(service.getPlayerData().progress.position).toBe(4);
      await service.pause();
      await service.stop();
      // The service doesn't track whether controls were made: the pause still sends its update and
      // the stop still destroys them.
      expect(controls.updates.at(-1)).toEqual({ isPlaying: false });
      expect(controls.destroyed).toBe(1);
    });

    describe('messages', () => {
      let media: FakeAudioObject;

      beforeEach(async () => {
        media = await playing(sermon(4));
        await settle();
      });

      // The reaction to a message runs behind promises, so the settle has to come before any
      // check.
      const send = async (message: { message: string; position?: number }) => {
        controls.send(message);
        await settle();
      };

      it('writes its console lines for each message', async () => {
        await send({ message: 'music-controls-next' });
        expect(consoleLines()).toEqual([
          'controlsNotification was fired',
          '{"message":"music-controls-next"}',
          'message received: ',
          'music-controls-next',
        ]);
      });

      it.each(['music-controls-next', 'music-controls-previous', 'music-controls-skip-forward', 'another'])(
        '%s does nothing but its four console lines',
        async (message) => {
          // Lengths noted first, because the play in the setup has already filled the audio log.
          const calls = audio.log.length;
          const updates = controls.updates.length;
          await send({ message });
          expect(consoleLines()).toHaveLength(4);
          expect(audio.log).toHaveLength(calls);
          expect(controls.updates).toHaveLength(updates);
          expect(published).toEqual([]);
        },
      );

      it('pause pauses', async () => {
        await send({ message: 'music-controls-pause' });
        expect(media.calls.at(-1)).toBe('pause');
        expect(service.getPlayerData().status).toBe('paused');
      });

      it('play resumes', async () => {
        await service.pause();
        await send({ message: 'music-controls-play' });
        expect(media.calls.at(-1)).toBe('play');
        expect(service.getPlayerData().status).toBe('playing');
      });

      // Just "playing" leads to a pause. With "starting" (code 1) a toggle resumes, the same as
      // with "paused".
      it.each([
        [2, 'pause', 'paused'],
        [1, 'play', 'playing'],
        [3, 'play', 'playing'],
      ])('toggle with status %s calls %s', async (code, call, status) => {
        media.report(code);
        await send({ message: 'music-controls-toggle-play-pause' });
        expect(media.calls.at(-1)).toBe(call);
        expect(service.getPlayerData().status).toBe(status);
      });

      // Both messages go out before either is handled to its end, so the second still finds
      // "playing" and asks for a second pause instead of undoing the first.
      it('two toggles in quick succession both act on the status from before', async () => {
        const before = media.calls.length;
        controls.send({ message: 'music-controls-toggle-play-pause' });
        controls.send({ message: 'music-controls-toggle-play-pause' });
        await settle();
        expect(media.calls.slice(before)).toEqual(['pause', 'pause']);
        expect(service.getPlayerData().status).toBe('paused');
      });

      // The player gets 30.4 rounded to 30 seconds, the controls get the exact value, and a single
      // update goes out.
      it('seek-to 30.4 seeks to 30,000 ms with one update of 30.4', async () => {
        const updates = controls.updates.length;
        await send({ message: 'music-controls-seek-to', position: 30.4 });
        expect(media.calls.at(-1)).toBe('seekTo 30000');
        expect(controls.updates.slice(updates)).toEqual([{ elapsed: 30.4, isPlaying: true }]);
      });

      // An absent position and NaN must both be turned away before the seek, or playerPosition
      // would no longer be a number.
      it('seek-to without a numeric position seeks nowhere', async () => {
        await send({ message: 'music-controls-seek-to' });
        await send({ message: 'music-controls-seek-to', position: Number.NaN });
        expect(media.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
        expect(service.playerPosition).toBe(0);
      });

      // The 4 in last_track_id is the sermon started in the setup, so this message takes the same
      // path as service.stop().
      it('destroy stops: the record reset with the sermon id and the controls destroyed', async () => {
        await send({ message: 'music-controls-destroy' });
        expect(service.getPlayerData()).toMatchObject({ track: false, last_track_id: 4, status: 'stopped' });
        expect(controls.destroyed).toBe(1);
        expect(media.calls.at(-1)).toBe('stop');
      });
    });
  });

  describe('in a browser', () => {
    // Runs after the outer setup and before any play, which is early enough because the platform
    // is asked for during the play.
    beforeEach(() => (device.info = { platform: 'web', uuid: 'w-1' }));

    it('keeps and publishes the state only, with no native call and no poll', async () => {
      const track = sermon(8);
      await service.play(track);
      await settle();
      expect(published).toHaveLength(1);
      // No media object will report in a browser, so the play itself sets "playing" and code 2,
      // where on a device the first publish still says "stopped".
      expect(published[0]).toMatchObject({ status: 'playing', playing: true, status_code: 2, track });
      expect(localStorage.getItem('nowPlaying')).toBe(JSON.stringify(track));
      await service.pause();
      expect(published[1]).toMatchObject({ status: 'paused', playing: false });
      await service.resume();
      expect(published[2]).toMatchObject({ status: 'playing', playing: true });
      await service.seek(61.5);
      // The console shows 61.5 rounded to 62, while playerPosition keeps 61.5.
      expect(consoleLines()).toContain('seeking to: 62');
      expect(service.playerPosition).toBe(61.5);
      expect(published).toHaveLength(3);
      // Five seconds without a poll: neither the play nor the resume may have started one.
      await vi.advanceTimersByTimeAsync(5000);
      expect(published).toHaveLength(3);
      await service.stop();
      expect(published.slice(3)).toEqual([
        expect.objectContaining({ track: false, status: 'stopped', last_track_id: 8, status_code: 0 }),
        expect.objectContaining({ track: false, status: 'stopped', last_track_id: 8, status_code: 0 }),
      ]);
      expect(audio.log).toEqual([]);
      expect(controls.log).toEqual([]);
      // getData is asked for the controls' artist, and a browser gets no controls.
      expect(appData.getData).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });

    // The entry is overwritten by each play and holds the sermon whole, with fields the service
    // doesn't know.
    it('keeps only the last track started under "nowPlaying"', async () => {
      await service.play(sermon(1));
      await service.play(sermon(2, { extra_field: { kept: true } }));
      expect(JSON.parse(localStorage.getItem('nowPlaying')!)).toEqual(sermon(2, { extra_field: { kept: true } }));
    });
  });

  describe('a web storage that refuses the write', () => {
    beforeEach(() => {
      // setItem is defined on the prototype that localStorage inherits from, so the spy goes
      // there.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
    });

    // The write stands between setting the track and the publish. When it throws, the caller gets
    // the error and getPlayerData already shows the new track, but subscribers hear nothing.
    it('ends the play before its publish, with the track set', async () => {
      device.info = { platform: 'web', uuid: 'w-1' };
      await expect(service.play(sermon(1))).rejects.toThrow('full');
      expect(published).toEqual([]);
      expect(service.getPlayerData()).toMatchObject({ status: 'playing', track: { id: 1 } });
    });

    // The native playback starts before the write, so the error ends the play call but not the
    // sound. The poll and the controls start all the same, and subscribers first hear of the track
    // through a later publish.
    it('on a device leaves the playback, the controls and the poll going', async () => {
      await expect(service.play(sermon(1))).rejects.toThrow('full');
      await settle();
      expect(audio.last.calls).toEqual(['listen', 'play']);
      expect(controls.created).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(1);
      audio.last.report(2);
      audio.last.answers = [7];
      await vi.advanceTimersByTimeAsync(1000);
      expect(published.at(-1)?.progress.position).toBe(7);
    });
  });

  // A screen that opens during playback has to read getPlayerData first and then subscribe, as the
  // observable doesn't replay the current record.
  it('gives a late subscriber nothing until the next publish', async () => {
    await service.play(sermon(1));
    const late: PlayerData[] = [];
    service.getObservable().subscribe((r) => late.push(r));
    expect(late).toEqual([]);
    expect(service.getPlayerData().track).toMatchObject({ id: 1 });
  });
});
