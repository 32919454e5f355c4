import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController, InfiniteScrollCustomEvent, IonContent, IonInfiniteScroll } from '@ionic/angular';

import { maskKeys } from '../../services/api.service';
import { AppDataService } from '../../services/app-data.service';
import { isObject } from '../../services/json-guards';
import { Sermon, SermonListResult, SermonService } from '../../services/sermon.service';
import { StartupService } from '../../services/startup.service';
import { RowWindow } from './row-window';

// A row needs a record with an id to link to; anything else in a page is left out.
const showable = (s: unknown): s is Sermon =>
  isObject(s) && (typeof (s as Sermon).id === 'number' || typeof (s as Sermon).id === 'string');

/** The infinite scroll's threshold in pixels, as the template gives it. */
const THRESHOLD = 100;
/** A row's height until rows have been drawn (a thumbnail row with a one-line title). */
const ROW_GUESS = 72;

@Component({
  selector: 'app-media',
  templateUrl: './media.page.html',
  styleUrl: './media.page.scss',
  standalone: false,
})
export class MediaPage implements OnInit, AfterViewInit {
  sermons: Sermon[] = [];
  header: string | null = null;
  placeholderImage: string | null = null;
  @ViewChild(IonInfiniteScroll, { static: true }) infiniteScroll!: IonInfiniteScroll;

  /** Indexes of the rows drawn, and the space standing in for the rows above and below them. */
  drawn: number[] = [];
  spaceAbove = 0;
  spaceBelow = 0;

  @ViewChild(IonContent, { static: true }) private _content!: IonContent;
  @ViewChild(IonInfiniteScroll, { static: true, read: ElementRef }) private _infiniteEl!: ElementRef<HTMLElement>;
  @ViewChild('listTop') private _listTop?: ElementRef<HTMLElement>;
  @ViewChildren('row', { read: ElementRef }) private _rows!: QueryList<ElementRef<HTMLElement>>;

  private _window = new RowWindow(ROW_GUESS);
  private _scroller: HTMLElement | null = null;
  private _answered = false;
  private _loading = false;
  // After a failed or empty page the screen waits for the member's next swipe (or a new screen size).
  private _autoFill = true;
  private _viewWidth = 0;
  private _frame = 0;
  private _fillQueued = false;
  private _rowSizes?: ResizeObserver;
  private _viewSize?: ResizeObserver;
  private _observed = new Set<HTMLElement>();
  // The row at the top of the screen and where it lies in the scrolled content.
  private _anchor: { row: HTMLElement; y: number } | null = null;
  private readonly _onScroll = () => {
    this.holdAnchor();
    this.queueUpdate();
  };
  // A swipe or a wheel on a list too short to scroll is still the member asking for more.
  private readonly _onGesture = () => {
    this._autoFill = true;
    this.queueFill();
  };

  constructor(
    private _sermons: SermonService,
    private _app: AppDataService,
    private _alerts: AlertController,
    private _startup: StartupService,
    private _zone: NgZone,
    private _changes: ChangeDetectorRef,
    private _destroyRef: DestroyRef,
  ) {
    // The page requests belong to the catalogue and go on; this screen stops listening.
    _destroyRef.onDestroy(() => {
      this._rowSizes?.disconnect();
      this._viewSize?.disconnect();
      this._scroller?.removeEventListener('scroll', this._onScroll);
      this._scroller?.removeEventListener('wheel', this._onGesture);
      this._scroller?.removeEventListener('touchmove', this._onGesture);
      cancelAnimationFrame(this._frame);
    });
  }

  ngOnInit(): void {
    // Read once at the start: without stored data both images stay null, and the list still loads.
    const data = this._app.storedAppData;
    if (data) {
      this.header = data.media_image_src ?? null;
      this.placeholderImage = data.menu_logo_image_src ?? null;
    }
    this.firstPage();
  }

  ngAfterViewInit(): void {
    this._rows.changes.pipe(takeUntilDestroyed(this._destroyRef)).subscribe(() => this.observeRows());
    void this.attach();
  }

  async firstPage(): Promise<void> {
    // Opened by its address, the screen may start before the API key is set.
    await this._startup.whenReady();
    if (this._destroyRef.destroyed) return;
    try {
      const result = await this._sermons.list();
      if (this._destroyRef.destroyed) return;
      console.log(maskKeys(result));
      this.show(result);
      console.log(maskKeys(this.sermons));
      this._answered = true;
      this.queueFill();
    } catch {
      if (!this._destroyRef.destroyed) await this.alert();
    }
  }

  async getNextPage(event: Event): Promise<void> {
    const control = (event as InfiniteScrollCustomEvent).target;
    this._loading = true;
    const before = this.sermons.length;
    let failed = false;
    try {
      const result = await this._sermons.nextPage();
      if (this._destroyRef.destroyed) return;
      console.log(maskKeys(result));
      this.show(result);
    } catch {
      if (this._destroyRef.destroyed) return;
      failed = true;
      await this.alert();
    }
    if (this._destroyRef.destroyed) return;
    await control.complete();
    this._loading = false;
    // A page that brought no rows leaves the screen as short as it was: asking on at once
    // would ask for ever of a catalogue whose pages are empty.
    this._autoFill = !failed && this.sermons.length > before;
    this.queueFill();
  }

  private show(result: SermonListResult): void {
    this.sermons = Array.isArray(result.sermons) ? result.sermons.filter(showable) : [];
    if (result.next === false) this.infiniteScroll.disabled = true;
    this._window.setCount(this.sermons.length);
    this.place(false);
  }

  private async alert(): Promise<void> {
    const alert = await this._alerts.create({ message: 'error' });
    await alert.present();
  }

  /** Starts following the content's scroll element once the content can name it. */
  private async attach(): Promise<void> {
    let scroller: HTMLElement;
    try {
      scroller = await this._content.getScrollElement();
    } catch {
      return;
    }
    if (this._destroyRef.destroyed || !scroller) return;
    this._scroller = scroller;
    this._zone.runOutsideAngular(() => {
      scroller.addEventListener('scroll', this._onScroll, { passive: true });
      scroller.addEventListener('wheel', this._onGesture, { passive: true });
      scroller.addEventListener('touchmove', this._onGesture, { passive: true });
      if (typeof ResizeObserver === 'undefined') return;
      this._rowSizes = new ResizeObserver((entries) => this.rowsResized(entries));
      this._viewSize = new ResizeObserver(() => this.viewResized());
      this._viewSize.observe(scroller);
      this.observeRows();
    });
    this.queueUpdate();
  }

  private observeRows(): void {
    if (!this._rowSizes) return;
    const now = new Set(this._rows.map((r) => r.nativeElement));
    for (const el of this._observed) if (!now.has(el)) this._rowSizes.unobserve(el);
    for (const el of now) if (!this._observed.has(el)) this._rowSizes.observe(el);
    this._observed = now;
  }

  private rowsResized(entries: ResizeObserverEntry[]): void {
    if (this._destroyRef.destroyed) return;
    let moved = false;
    for (const entry of entries) {
      const row = entry.target as HTMLElement;
      // Before the item has drawn itself its height says nothing.
      if (!row.classList.contains('hydrated')) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight;
      if (this._window.measure(Number(row.dataset['row']), height)) moved = true;
    }
    this.holdAnchor();
    // Redrawn in the next frame: rows added from inside this callback would go unmeasured.
    if (moved) this.queueUpdate();
    this.queueFill();
  }

  /** A rotation or a new window size: rows wrap anew, and the list may no longer reach the end. */
  private viewResized(): void {
    const scroller = this._scroller;
    if (this._destroyRef.destroyed || !scroller || !scroller.clientHeight) return;
    if (scroller.clientWidth !== this._viewWidth) {
      this._viewWidth = scroller.clientWidth;
      this._window.forgetAll();
    }
    this._autoFill = true;
    this.queueUpdate();
    this.queueFill();
  }

  /** The part of the list on screen, as distances from the list's top. */
  private view(): { top: number; height: number } | null {
    const scroller = this._scroller;
    const listTop = this._listTop?.nativeElement;
    if (!scroller || !listTop || !scroller.clientHeight) return null;
    const origin = listTop.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return { top: -origin, height: scroller.clientHeight };
  }

  /**
   * Rows drawn or grown above the screen must not move the rows the member is looking at:
   * when the row at the top has moved within the content, the scroll follows it.
   */
  private holdAnchor(): void {
    const scroller = this._scroller;
    if (!scroller) return;
    const held = this._anchor;
    if (held?.row.isConnected) {
      const drift = this.contentY(held.row) - held.y;
      if (Math.abs(drift) >= 1) scroller.scrollTop += drift;
    }
    this._anchor = null;
    const view = this.view();
    if (!view || view.top <= 0) return;
    const screenTop = scroller.getBoundingClientRect().top;
    for (const { nativeElement: row } of this._rows) {
      if (row.getBoundingClientRect().bottom > screenTop) {
        this._anchor = { row, y: this.contentY(row) };
        return;
      }
    }
  }

  private contentY(row: HTMLElement): number {
    const scroller = this._scroller!;
    return row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }

  private queueUpdate(): void {
    if (this._frame || this._destroyRef.destroyed) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = 0;
      this.update();
    });
  }

  private update(): void {
    if (this._destroyRef.destroyed) return;
    this.holdAnchor();
    if (!this.place(true)) return;
    this._changes.detectChanges();
    this.holdAnchor();
  }

  /** A row drawn again keeps the height it had, also in the moment before it draws itself. */
  reserved(index: number): number | null {
    return this._window.measured(index) || null;
  }

  /**
   * Picks the rows to draw: those on screen and a screenful either side. While the drawn rows
   * still cover half a screenful either side, a scroll changes nothing.
   */
  private place(keepIfCovered: boolean): boolean {
    const count = this._window.count;
    const view = this.view();
    const height = view?.height || window.innerHeight || ROW_GUESS * 10;
    const top = view?.top ?? 0;
    const rows = (from: number, to: number): [number, number] =>
      count ? [this._window.indexAt(from), this._window.indexAt(to) + 1] : [0, 0];
    const first = this.drawn.length ? this.drawn[0] : 0;
    const end = first + this.drawn.length;
    if (keepIfCovered) {
      const [needFirst, needEnd] = rows(top - height / 2, top + height * 1.5);
      if (first <= needFirst && end >= needEnd && end <= count) {
        return this.setSpace(first, end);
      }
    }
    // Before the content can be measured, only the first screenful: it is what shows first.
    const [from, to] = view ? rows(top - height, top + height * 2) : rows(0, height);
    let changed = from !== first || to !== end;
    if (changed) this.drawn = Array.from({ length: to - from }, (_, k) => from + k);
    changed = this.setSpace(from, to) || changed;
    return changed;
  }

  private setSpace(from: number, to: number): boolean {
    const above = this._window.top(from);
    const below = this._window.top(this._window.count) - this._window.top(to);
    if (above === this.spaceAbove && below === this.spaceBelow) return false;
    this.spaceAbove = above;
    this.spaceBelow = below;
    return true;
  }

  private queueFill(): void {
    if (this._fillQueued || this._destroyRef.destroyed) return;
    this._fillQueued = true;
    requestAnimationFrame(() => {
      this._fillQueued = false;
      this.fill();
    });
  }

  /**
   * The infinite scroll asks for more only on a scroll; a list that does not reach past the
   * screen's end cannot be scrolled. Ask it to look, one page at a time, as a scroll would.
   */
  private fill(): void {
    const scroller = this._scroller;
    const control = this._infiniteEl?.nativeElement;
    if (
      this._destroyRef.destroyed ||
      !this._answered ||
      this._loading ||
      !this._autoFill ||
      this.infiniteScroll.disabled
    )
      return;
    if (!scroller || !control || !scroller.clientHeight || !control.offsetHeight) return;
    const left = scroller.scrollHeight - control.offsetHeight - scroller.scrollTop - scroller.offsetHeight;
    if (left < THRESHOLD) scroller.dispatchEvent(new Event('scroll'));
  }
}
