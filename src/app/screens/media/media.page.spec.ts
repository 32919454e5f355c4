/*
 * Renders MediaPage through its own module, with sermons, alerts and configuration replaced by
 * fakes, and checks the rows, the alerts, the console and the infinite scroll. A test first queues
 * answers in FakeSermons, then calls `open`, which creates the page and waits for the first answer
 * to be drawn. Further pages are asked for by calling getNextPage with a made-up scroll event. An
 * answer has to be queued before the call that takes it, because an empty queue makes that call
 * fail.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular';

import { AppData, AppDataService } from '../../services/app-data.service';
import { Sermon, SermonListResult, SermonService } from '../../services/sermon.service';
import { StartupService } from '../../services/startup.service';
import { consoleLines } from '../../testing/console';
import { MediaPageModule } from './media.module';
import { MediaPage } from './media.page';

const settle = () => new Promise((r) => setTimeout(r));

/**
 * The date follows from the id: 102 % 28 is 18, giving "December 18, 2026". Passing an empty
 * `thumb_med` is how a test gets a row without a picture.
 */
function sermon(id: number, fields: Partial<Sermon> = {}): Sermon {
  return {
    id,
    title: `Sermon ${id}`,
    link: `https://www.example.org/sermons/${id}`,
    audio_src: '',
    audio_duration: '0',
    date_pretty: `December ${id % 28}, 2026`,
    speaker: '',
    description: '',
    thumb_med: `https://img.example.org/${id}-med.jpg`,
    thumb_large: '',
    ...fields,
  };
}

/**
 * One queue serves both methods, so answers are used up in the order of the calls, whichever
 * method is called. Picking from SermonService makes the compiler object when the real signatures
 * move away from these.
 */
class FakeSermons implements Pick<SermonService, 'list' | 'nextPage'> {
  /**
   * An Error makes the call reject, a plain result resolves it, and a promise keeps it open until
   * the test settles it.
   */
  answers: Array<SermonListResult | Error | Promise<SermonListResult>> = [];
  calls: string[] = [];

  list(): Promise<SermonListResult> {
    this.calls.push('list');
    return this.next();
  }

  nextPage(): Promise<SermonListResult> {
    this.calls.push('nextPage');
    return this.next();
  }

  /**
   * Being async, this turns the throw into a rejected promise, as a failed request would give. The
   * entry is taken at the moment of the call, before any waiting.
   */
  private async next(): Promise<SermonListResult> {
    const answer = this.answers.shift();
    if (!answer || answer instanceof Error) throw answer ?? new Error('no next page');
    return await answer;
  }
}

/**
 * A message is recorded on `present`, not on `create`, so an alert that is built but never
 * presented does not count as shown.
 */
class FakeAlerts {
  shown: string[] = [];
  async create(options: { message: string }) {
    return { present: async () => void this.shown.push(options.message) };
  }
}

describe('MediaPage', () => {
  let sermons: FakeSermons;
  let alerts: FakeAlerts;
  // The page gets this very object, so a test can change `storedAppData` before `open` and the
  // page meets the new value.
  let appData: { storedAppData: AppData | null };

  beforeEach(() => {
    sermons = new FakeSermons();
    alerts = new FakeAlerts();
    appData = {
      storedAppData: {
        media_image_src: 'https://img.example.org/header.jpg',
        menu_logo_image_src: 'https://img.example.org/logo.svg',
      },
    };
    TestBed.configureTestingModule({
      imports: [MediaPageModule],
      providers: [
        provideRouter([]),
        { provide: SermonService, useValue: sermons },
        { provide: AppDataService, useValue: appData },
        { provide: AlertController, useValue: alerts },
      ],
    });
    // Comes after configureTestingModule, because the first inject fixes the providers, and before
    // a page exists, so that waiting for startup does not hold the page back.
    TestBed.inject(StartupService).markReady();
  });

  // The first detectChanges runs the page's init hook, settle lets the queued answer arrive, and
  // the second detectChanges draws it.
  async function open() {
    const fixture = TestBed.createComponent(MediaPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a list: every call queries the DOM again, so a test can compare the
    // rows before and after a change.
    const rows = () =>
      [...el.querySelectorAll('ion-list.sermon-list > ion-item')] as Array<HTMLElement & { href?: string }>;
    return { fixture, page: fixture.componentInstance, el, rows };
  }

  // Stands in for the scroll event: its target has only `complete`, and the log shows whether and
  // how often that was called.
  const loadingRow = () => {
    const log: string[] = [];
    return { log, event: { target: { complete: () => log.push('complete') } } as unknown as Event };
  };

  describe('the first page', () => {
    it('logs the answer and the list, shows a row per sermon and keeps the scroll on while pages remain', async () => {
      const first = { sermons: [sermon(101), sermon(102, { thumb_med: '' })], next: 'https://api.example.org/p2' };
      sermons.answers.push(first);
      const { page, el, rows } = await open();
      expect(consoleLines()).toEqual([JSON.stringify(first), JSON.stringify(first.sermons)]);
      expect(page.header).toBe('https://img.example.org/header.jpg');
      expect(el.querySelector('img.media-header')?.getAttribute('src')).toBe('https://img.example.org/header.jpg');
      expect(el.querySelector('skeleton-thumb-list')).toBeNull();
      expect(rows()).toHaveLength(2);
      expect(rows()[0].href).toMatch(/\/sermons\/101$/);
      expect(rows()[0].querySelector('ion-thumbnail img')?.getAttribute('src')).toBe(
        'https://img.example.org/101-med.jpg',
      );
      // The second sermon has no picture, so its row falls back to the placeholder, which shows
      // the configured menu logo.
      const placeholder = rows()[1].querySelector('ion-thumbnail thumb-placeholder img');
      expect(placeholder?.getAttribute('src')).toBe('https://img.example.org/logo.svg');
      expect(rows()[1].querySelector('ion-label p')?.textContent).toBe('December 18, 2026');
      expect(page.infiniteScroll.disabled).toBe(false);
    });

    it('switches the infinite scroll off when the first answer has no next page', async () => {
      sermons.answers.push({ sermons: [sermon(101)], next: false });
      const { page } = await open();
      expect(page.infiniteScroll.disabled).toBe(true);
    });

    // A next page is on offer here, yet with no sermon to show the skeleton stays.
    it('shows the skeleton with two rows and nothing else for an empty first page', async () => {
      sermons.answers.push({ sermons: [], next: 'https://api.example.org/p2' });
      const { el, rows } = await open();
      expect(el.querySelectorAll('skeleton-thumb-list ion-item')).toHaveLength(2);
      expect(rows()).toHaveLength(0);
    });

    // The failure leaves no console line, and the scroll stays on, since nothing has said that the
    // pages are at an end.
    it('shows the alert "error" on a failed first page and keeps the skeleton and the scroll', async () => {
      sermons.answers.push(new Error('offline'));
      const { page, el } = await open();
      expect(alerts.shown).toEqual(['error']);
      expect(el.querySelectorAll('skeleton-thumb-list ion-item')).toHaveLength(2);
      expect(page.infiniteScroll.disabled).toBe(false);
      expect(consoleLines()).toEqual([]);
    });

    it('shows no header image and empty placeholders while the configuration is not there', async () => {
      appData.storedAppData = null;
      sermons.answers.push({ sermons: [sermon(104, { thumb_med: '' })], next: false });
      const { el, rows } = await open();
      expect(el.querySelector('img.media-header')).toBeNull();
      expect(rows()[0].querySelector('thumb-placeholder')).not.toBeNull();
      expect(rows()[0].querySelector('thumb-placeholder img')).toBeNull();
      // The missing configuration costs only the images: the list is still asked for, and once.
      expect(sermons.calls).toEqual(['list']);
    });
  });

  describe('a further page', () => {
    it('appends the page without re-creating the rows already shown, then ends the loading row', async () => {
      const a = sermon(101);
      const b = sermon(102);
      sermons.answers.push({ sermons: [a, b], next: 'https://api.example.org/p2' });
      const { fixture, page, rows } = await open();
      const before = rows();
      // A further answer carries the whole list so far, not just the new part: the same two
      // sermons plus 103 and 104 make four rows, not six.
      const second = { sermons: [a, b, sermon(103), sermon(104)], next: 'https://api.example.org/p3' };
      sermons.answers.push(second);
      const { log, event } = loadingRow();
      await page.getNextPage(event);
      fixture.detectChanges();
      expect(rows()).toHaveLength(4);
      expect(rows().slice(0, 2)).toEqual(before);
      // toBe compares the DOM nodes themselves, so rows rebuilt with equal content would fail.
      expect(rows()[0]).toBe(before[0]);
      expect(rows()[1]).toBe(before[1]);
      expect(consoleLines().slice(-1)).toEqual([JSON.stringify(second)]);
      expect(log).toEqual(['complete']);
      expect(page.infiniteScroll.disabled).toBe(false);
    });

    it('switches the scroll off for the last page before ending the loading row', async () => {
      sermons.answers.push({ sermons: [sermon(101)], next: 'https://api.example.org/p2' });
      const { page } = await open();
      sermons.answers.push({ sermons: [sermon(101), sermon(102)], next: false });
      const log: string[] = [];
      // The scroll's state is read inside `complete`, so the log captures the order: ending the
      // row before switching off would record "off: false".
      const event = { target: { complete: () => log.push(`complete, off: ${page.infiniteScroll.disabled}`) } };
      await page.getNextPage(event as unknown as Event);
      expect(log).toEqual(['complete, off: true']);
    });

    it('on a failure shows "error", ends the loading row and keeps the list and the scroll', async () => {
      sermons.answers.push({ sermons: [sermon(101)], next: 'https://api.example.org/p2' });
      const { fixture, page, rows } = await open();
      sermons.answers.push(new Error('offline'));
      const { log, event } = loadingRow();
      await page.getNextPage(event);
      fixture.detectChanges();
      expect(alerts.shown).toEqual(['error']);
      expect(log).toEqual(['complete']);
      expect(rows()).toHaveLength(1);
      expect(page.infiniteScroll.disabled).toBe(false);
    });
  });

  describe('after the screen has gone', () => {
    // The last element is a function so that a rejected promise comes into being only when its
    // test uses it; created here, it would be reported as unhandled.
    const late: Array<[string, 'first' | 'further', (page: SermonListResult) => Promise<SermonListResult>]> = [
      ['a first page', 'first', (p) => Promise.resolve(p)],
      ['a failed first page', 'first', () => Promise.reject(new Error('offline'))],
      ['a further page', 'further', (p) => Promise.resolve(p)],
      ['a failed further page', 'further', () => Promise.reject(new Error('offline'))],
    ];
    for (const [name, which, settleWith] of late) {
      it(`${name} changes nothing`, async () => {
        // The executor runs at once, so `answer` is set before its first use. Calling it with a
        // rejected promise makes `pending` reject too.
        let answer!: (p: Promise<SermonListResult>) => void;
        const pending = new Promise<SermonListResult>((r) => (answer = r));
        const held = { sermons: [sermon(101)], next: 'https://api.example.org/p2' };
        // For a further page this answers the opening call and leaves `pending` to getNextPage;
        // otherwise `pending` meets the opening call, which stays open past `open`.
        if (which === 'further') sermons.answers.push(held);
        sermons.answers.push(pending);
        const { fixture, page } = await open();
        // Copied, so that a late change made to the page's own array would still show up in the
        // comparison.
        const shown = [...page.sermons];
        const lines = consoleLines();
        const { log, event } = loadingRow();
        const asked = which === 'further' ? page.getNextPage(event) : Promise.resolve();
        // The request must be under way before the screen goes, and its answer must come after;
        // this order is the case being tested.
        fixture.destroy();
        answer(settleWith({ sermons: [sermon(101), sermon(102)], next: false }));
        await asked;
        // With a first page there is no call to await, so the page's own handlers get their turn
        // here.
        await settle();
        expect(alerts.shown).toEqual([]);
        expect(consoleLines()).toEqual(lines);
        expect(page.sermons).toEqual(shown);
        // The late answer says there is no next page, so applying it would have switched the
        // scroll off.
        expect(page.infiniteScroll.disabled).toBe(false);
        expect(log).toEqual([]);
      });
    }
  });

  it('draws only the rows near the screen of a long list, in order, with their places in the whole list', async () => {
    const all = Array.from({ length: 1000 }, (_, i) => sermon(101 + i));
    sermons.answers.push({ sermons: all, next: 'https://api.example.org/p2' });
    const { rows } = await open();
    const drawn = rows();
    // The bounds are loose on purpose of layout: enough rows to fill a screen, yet far fewer than
    // the 1000 held.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    // The expression keeps what follows the last slash, the id. Row i must be sermon 101 + i, so
    // the drawn rows start at the top of the list and have no gaps.
    expect(drawn.map((r) => r.href?.replace(/.*\//, ''))).toEqual(drawn.map((_, i) => String(101 + i)));
    expect(drawn.map((r) => r.getAttribute('aria-posinset'))).toEqual(drawn.map((_, i) => String(i + 1)));
    // The set collapses equal values: every drawn row must state the full length of 1000, not the
    // number of rows drawn.
    expect(new Set(drawn.map((r) => r.getAttribute('aria-setsize')))).toEqual(new Set(['1000']));
  });

  it('shows a sermon twice when the list holds it twice', async () => {
    const a = sermon(101);
    // The first and third entries are the same object, so neither identity nor id tells the two
    // rows apart; both must still appear, in place.
    sermons.answers.push({ sermons: [a, sermon(102), a], next: false });
    const { rows } = await open();
    expect(rows().map((r) => r.href?.replace(/.*\//, ''))).toEqual(['101', '102', '101']);
  });

  it('renders a title as cleaned markup: formatting stays, scripts and handlers go', async () => {
    const title = 'Grace <em>Abounds</em><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">';
    sermons.answers.push({ sermons: [sermon(105, { title })], next: false });
    const { rows } = await open();
    const heading = rows()[0].querySelector('ion-label h2') as HTMLElement;
    expect(heading.querySelector('em')?.textContent).toBe('Abounds');
    expect(heading.querySelector('script')).toBeNull();
    expect(heading.innerHTML).not.toContain('onerror');
    // The script would set 1 and the image's handler 2, so undefined means that neither has run by
    // now.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it('leaves out entries it cannot show: no record, or no id', async () => {
    // The cast lets in values the type forbids: null, a record without an id and a bare number.
    // Those three are dropped and the order of the other two stays.
    const list = [sermon(101), null, { title: 'no id' }, 7, sermon(102)] as unknown as Sermon[];
    sermons.answers.push({ sermons: list, next: false });
    const { rows } = await open();
    expect(rows().map((r) => r.href?.replace(/.*\//, ''))).toEqual(['101', '102']);
  });
});
