/*
 * Runs the audio player page with its real module, template, drag directive and time pipe,
 * replacing only the player service and the app data. A test sets player.current first, then calls
 * open(), because the page reads the held record once at start; later changes reach it through
 * publish(). Assertions read the rendered elements, the page's fields, the calls on the fake
 * player and the console lines. Drags are played as DOM events on ion-range, so directive, page
 * and service call are tested together.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';

import { AppDataService } from '../../services/app-data.service';
import { MediaPlayerService, newPlayerData, PlayerData, PlayerStatus } from '../../services/media-player.service';
import { Sermon } from '../../services/sermon.service';
import { consoleLines } from '../../testing/console';
import { AudioPlayerPageModule } from './audio-player.module';
import { AudioPlayerPage } from './audio-player.page';
import { RangeDragDirective } from './range-drag.directive';

/**
 * Values may be of any type, and the cast hides the mismatch, so a test can pass a null
 * date_pretty that Sermon itself might not allow. Extras are spread last and win over the
 * defaults.
 */
const sermon = (extra: Partial<Record<keyof Sermon, unknown>> = {}): Sermon =>
  ({ id: 3, title: 'Grace Abounds', date_pretty: 'May 5, 2024', audio_duration: '900', ...extra }) as Sermon;

/**
 * Despite its name, progress.seconds carries milliseconds: a position of 61.5 gives seconds 61500,
 * while position and duration stay in seconds.
 */
function record(status: PlayerStatus, track: Sermon | false, position = 0, duration = 900): PlayerData {
  const data = newPlayerData();
  data.status = status;
  data.playing = status === 'playing';
  data.track = track;
  data.progress = { seconds: position * 1000, position, duration };
  return data;
}

/** The player service as the screen sees it: a held record, a stream and three actions. */
class FakePlayer {
  current: PlayerData = newPlayerData();
  /**
   * A plain Subject does not replay, so a page opened after a publish sees that record only
   * through getPlayerData.
   */
  readonly stream = new Subject<PlayerData>();
  /**
   * The three actions must return promises, because the page chains catch on their result; a stub
   * returning undefined would throw there.
   */
  pause = vi.fn(async () => undefined);
  resume = vi.fn(async () => undefined);
  seek = vi.fn(async (_seconds: number) => undefined);
  getPlayerData = () => this.current;
  getObservable = () => this.stream.asObservable();
  publish(data: PlayerData): void {
    // The held record changes before the stream emits, so a listener that asks getPlayerData
    // during the emission gets the same record.
    this.current = data;
    this.stream.next(data);
  }
}

describe('AudioPlayerPage', () => {
  let player: FakePlayer;
  let app: { storedAppData: Record<string, unknown> | null };
  let fixture: ComponentFixture<AudioPlayerPage>;
  let page: AudioPlayerPage;

  // Both fakes are handed over by reference and the component is not created yet, so a test can
  // still change them before open().
  beforeEach(() => {
    player = new FakePlayer();
    app = { storedAppData: { player_image_src: 'https://media.example.invalid/player.png' } };
    TestBed.configureTestingModule({
      imports: [AudioPlayerPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        { provide: MediaPlayerService, useValue: player },
        { provide: AppDataService, useValue: app },
      ],
    });
  });

  // The first detectChanges runs ngOnInit and renders the template; anything the page reads at
  // start must be in place before this call.
  function open(): HTMLElement {
    fixture = TestBed.createComponent(AudioPlayerPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Gives undefined when nothing matches, and trims; tests that care about a leading space read
  // textContent directly.
  const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim();
  const range = (el: HTMLElement) => el.querySelector('ion-range') as HTMLElement & { value?: unknown };
  // The directive sits on the slider element, so its instance comes from that element's injector.
  const drag = () => fixture.debugElement.query((d) => d.name === 'ion-range').injector.get(RangeDragDirective);

  describe('what shows below the toolbar', () => {
    it('with nothing played: the empty-state message', () => {
      const el = open();
      expect(text(el, 'ion-title')).toBe('Audio Player');
      expect(text(el, '.empty-state h2')).toBe('No audio selected');
      expect(text(el, '.empty-state p')).toBe('Choose a message and play audio');
      expect(el.querySelector('.player')).toBeNull();
    });

    // The fixture's 900 seconds are 15 minutes, hence 15:00 in the date line.
    it.each(['starting', 'playing', 'paused'] as const)('with a track %s: the player view', (status) => {
      player.current = record(status, sermon());
      const el = open();
      expect(el.querySelector('.empty-state')).toBeNull();
      expect(text(el, '.now-playing')).toBe('Now Playing');
      expect(text(el, '.title')).toBe('Grace Abounds');
      expect(text(el, '.date-line')).toBe('May 5, 2024 | 15:00');
      expect(el.querySelector('ion-range')).not.toBeNull();
    });

    // The two mixed combinations of track and status: neither the empty state nor the player view
    // may show.
    it.each([
      ['a track that ended', () => record('stopped', sermon())],
      ['no track but a status that is not stopped', () => record('playing', false)],
    ])('with %s: nothing', (_case, make) => {
      player.current = make();
      const el = open();
      expect(el.querySelector('ion-content')!.children).toHaveLength(0);
    });

    it('follows published records: player view, ended, then stopped', () => {
      const el = open();
      player.publish(record('playing', sermon()));
      expect(el.querySelector('.player')).not.toBeNull();
      // Changes the object the page already holds and publishes the same reference, so the view
      // must refresh without relying on a new identity.
      player.current.status = 'stopped';
      player.publish(player.current);
      expect(el.querySelector('.player')).toBeNull();
      expect(el.querySelector('.empty-state')).toBeNull();
      player.publish(newPlayerData(3));
      expect(text(el, '.empty-state h2')).toBe('No audio selected');
    });
  });

  describe('the player view', () => {
    it('takes the image once at start, and the service record itself', () => {
      const held = record('paused', sermon(), 61.5);
      player.current = held;
      const el = open();
      expect(el.querySelector('.player-image')!.getAttribute('src')).toBe('https://media.example.invalid/player.png');
      // Identity, not equality: the page keeps the service's own object and makes no copy.
      expect(page.playerData).toBe(held);
      expect(page.rangePosition).toBe(61.5);
      expect(consoleLines()[0]).toBe(JSON.stringify(held));
      // Replacing the configuration after start must not alter the image, since only ngOnInit
      // reads it.
      app.storedAppData = { player_image_src: 'https://media.example.invalid/other.png' };
      player.publish(record('playing', sermon()));
      expect(el.querySelector('.player-image')!.getAttribute('src')).toBe('https://media.example.invalid/player.png');
    });

    it('works without a configuration record: no image, the rest as usual', () => {
      app.storedAppData = null;
      player.current = record('playing', sermon());
      const el = open();
      expect(el.querySelector('.player-image')).toBeNull();
      expect(el.querySelector('ion-range')).not.toBeNull();
      fixture.destroy();
      expect(player.stream.observed).toBe(false);
    });

    // The title is rendered as HTML, so the entity becomes a plain ampersand and the b element
    // survives, while the onerror attribute and the script element must be gone.
    it('inserts the title as cleaned markup', () => {
      player.current = record(
        'playing',
        sermon({ title: 'Grace &amp; <b>Truth</b><img src=x onerror="alert(1)"><script>alert(2)</script>' }),
      );
      const title = open().querySelector('.title')!;
      expect(title.textContent).toBe('Grace & Truth');
      expect(title.querySelector('b')?.textContent).toBe('Truth');
      expect(title.innerHTML).not.toContain('onerror');
      expect(title.querySelector('script')).toBeNull();
    });

    it.each([
      ['missing', undefined],
      ['not text', null],
    ])('begins the date line with the separator when date_pretty is %s', (_case, date) => {
      // 3700 seconds are 1 hour, 1 minute and 40 seconds; the label leaves the hour out and reads
      // 01:40.
      player.current = record('playing', sermon({ date_pretty: date }), 0, 3700);
      expect(open().querySelector('.date-line')!.textContent).toBe(' | 01:40');
    });

    it('shows zeros everywhere while progress holds zeros', () => {
      player.current = record('playing', sermon(), 0, 0);
      const el = open();
      expect(text(el, '.position-label')).toBe('00:00');
      expect(text(el, '.duration-label')).toBe('00:00');
      expect(text(el, '.date-line')).toBe('May 5, 2024 | 00:00');
      expect((range(el) as unknown as { max: number }).max).toBe(0);
    });

    it('labels the position from its milliseconds, dropping the fraction', () => {
      player.current = record('paused', sermon());
      // 61999.7 ms is cut to 61 whole seconds, 01:01; rounding would give 62 and show 01:02.
      player.current.progress = { seconds: 61999.7, position: 61.9997, duration: 3700 };
      const el = open();
      expect(text(el, '.position-label')).toBe('01:01');
      expect(text(el, '.duration-label')).toBe('01:40');
    });

    // Starting behaves like paused here: the play icon, disabled skips and a resume call. Only
    // playing enables the skips.
    it.each([
      ['playing', 'pause', false, 'pause'],
      ['paused', 'play', true, 'resume'],
      ['starting', 'play', true, 'resume'],
    ] as const)('while %s: icon %s, skips disabled %s, the big button calls %s', (status, icon, disabled, call) => {
      player.current = record(status, sermon());
      const el = open();
      const icons = [...el.querySelectorAll('.controls ion-icon')].map((i) => i.getAttribute('name'));
      expect(icons).toEqual(['play-back', icon, 'play-forward']);
      // Relies on the buttons standing in the order back, main, forward in the template.
      const [back, main, forward] = [...el.querySelectorAll('.controls ion-button')] as Array<
        HTMLElement & { disabled: boolean }
      >;
      expect([back.disabled, main.disabled, forward.disabled]).toEqual([disabled, false, disabled]);
      main.click();
      expect(player[call]).toHaveBeenCalledTimes(1);
      expect(player[call === 'pause' ? 'resume' : 'pause']).not.toHaveBeenCalled();
    });

    it('skip buttons change nothing', () => {
      player.current = record('playing', sermon(), 10);
      const el = open();
      // A deep copy is needed because the page shares this object; comparing it with itself would
      // pass even after a change.
      const before = structuredClone(player.current);
      (el.querySelector('.skip-back') as HTMLElement).click();
      (el.querySelector('.skip-forward') as HTMLElement).click();
      expect(player.current).toEqual(before);
      expect(player.seek).not.toHaveBeenCalled();
      // The single line is the record logged at start.
      expect(consoleLines()).toHaveLength(1);
    });
  });

  describe('dragging the slider', () => {
    let el: HTMLElement;

    // Runs after the outer setup, so each drag test begins with the page open at position 10 and
    // one console line already written.
    beforeEach(() => {
      player.current = record('playing', sermon(), 10);
      el = open();
    });

    /** The member moves the knob: the slider takes the value and says so. */
    function moveKnob(value: number): void {
      range(el).value = value;
      range(el).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }

    it('holds the knob while records arrive, the position label following playback', () => {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false.
      const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      range(el).dispatchEvent(press);
      expect(press.defaultPrevented).toBe(true);
      expect(page.isMoving).toBe(true);
      expect(drag().isSliding).toBe(true);
      expect(consoleLines().slice(1)).toEqual(['startDrag:', '10']);
      moveKnob(300);
      expect(page.rangePosition).toBe(300);
      player.publish(record('playing', sermon(), 12));
      // While isMoving is set, a new record updates playerData but not rangePosition: the knob
      // stays at 300 and the label moves to 00:12.
      expect(page.rangePosition).toBe(300);
      expect(text(el, '.position-label')).toBe('00:12');
    });

    it.each([
      ['over the slider', () => range(el)],
      ['outside the slider', () => document.body],
    ])('a mouse release %s seeks once, to the knob at release', (_case, target) => {
      range(el).dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      moveKnob(300);
      const release = new MouseEvent('mouseup', { bubbles: true, cancelable: true });
      target().dispatchEvent(release);
      expect(release.defaultPrevented).toBe(true);
      // Comparing the whole call list checks value and count together; a release over the slider
      // also bubbles to the document, and a second handling would show up as another seek.
      expect(player.seek.mock.calls).toEqual([[300]]);
      expect(page.isMoving).toBe(false);
      expect(drag().isSliding).toBe(false);
      expect(consoleLines().slice(-2)).toEqual(['stopDrag:', '300']);
      // The knob stays at the released value until the next record arrives, then follows playback
      // again.
      expect(page.rangePosition).toBe(300);
      player.publish(record('playing', sermon(), 301));
      expect(page.rangePosition).toBe(301);
    });

    it('a touch drag seeks once on touch end', () => {
      range(el).dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
      moveKnob(45);
      range(el).dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
      // Browsers can send a mouse release after a touch; the drag has already ended, so it must
      // not seek again.
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      expect(player.seek.mock.calls).toEqual([[45]]);
    });

    it('a release with no press emits nothing and leaves the default alone', () => {
      const release = new MouseEvent('mouseup', { bubbles: true, cancelable: true });
      document.body.dispatchEvent(release);
      range(el).dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
      expect(release.defaultPrevented).toBe(false);
      expect(player.seek).not.toHaveBeenCalled();
      expect(consoleLines()).toHaveLength(1);
    });

    it('a cancelled touch ends the drag without a seek, the knob back at the playing position', async () => {
      range(el).dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
      moveKnob(200);
      // Arrives mid-drag, so the knob stays at 200 while the held progress moves to 12, the
      // position the cancel returns to.
      player.publish(record('playing', sermon(), 12));
      range(el).dispatchEvent(new Event('touchcancel', { bubbles: true }));
      expect(page.isMoving).toBe(false);
      expect(drag().isSliding).toBe(false);
      expect(page.rangePosition).toBe(12);
      fixture.detectChanges();
      // Lets asynchronous binding work settle before the slider element's own value is read.
      await fixture.whenStable();
      expect(range(el).value).toBe(12);
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      expect(player.seek).not.toHaveBeenCalled();
      player.publish(record('playing', sermon(), 14));
      expect(page.rangePosition).toBe(14);
    });
  });

  it('ends its subscription when destroyed, leaving playback alone', () => {
    player.current = record('playing', sermon(), 10);
    open();
    expect(player.stream.observed).toBe(true);
    fixture.destroy();
    expect(player.stream.observed).toBe(false);
    player.publish(record('paused', sermon(), 20));
    // The record at 20 no longer reaches the destroyed page, so the position stays at 10.
    expect(page.rangePosition).toBe(10);
    expect(player.pause).not.toHaveBeenCalled();
  });
});
