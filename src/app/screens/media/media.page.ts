/*
 * Shows the sermon list with its header image and loads further pages as the user scrolls. The
 * first page and later ones end in show, which filters the entries and decides whether scrolling
 * goes on; a failure in either shows an alert and leaves the list as it was.
 */
import { Component, OnInit, ViewChild } from '@angular/core';
import { AlertController, InfiniteScrollCustomEvent, IonInfiniteScroll } from '@ionic/angular';

import { AppDataService } from '../../services/app-data.service';
import { Sermon, SermonListResult, SermonService } from '../../services/sermon.service';
import { StartupService } from '../../services/startup.service';

// A row needs a record with an id to link to; anything else in a page is left out.
const showable = (s: unknown): s is Sermon =>
  typeof s === 'object' && s !== null && (typeof (s as Sermon).id === 'number' || typeof (s as Sermon).id === 'string');

@Component({
  selector: 'app-media',
  templateUrl: './media.page.html',
  styleUrl: './media.page.scss',
  standalone: false,
})
export class MediaPage implements OnInit {
  sermons: Sermon[] = [];
  header: string | null = null;
  placeholderImage: string | null = null;
  @ViewChild(IonInfiniteScroll, { static: true }) infiniteScroll!: IonInfiniteScroll;

  constructor(
    private _sermons: SermonService,
    private _app: AppDataService,
    private _alerts: AlertController,
    private _startup: StartupService,
  ) {}

  ngOnInit(): void {
    // Read once at the start: without stored data both images stay null, and the list still loads.
    const data = this._app.storedAppData;
    if (data) {
      this.header = data.media_image_src ?? null;
      this.placeholderImage = data.menu_logo_image_src ?? null;
    }
    this.firstPage();
  }

  async firstPage(): Promise<void> {
    // Opened by its address, the screen may start before the API key is set.
    await this._startup.whenReady();
    try {
      const result = await this._sermons.list();
      console.log(result);
      this.show(result);
      console.log(this.sermons);
    } catch {
      await this.alert();
    }
  }

  async getNextPage(event: Event): Promise<void> {
    const control = (event as InfiniteScrollCustomEvent).target;
    try {
      const result = await this._sermons.nextPage();
      console.log(result);
      this.show(result);
    } catch {
      await this.alert();
    }
    // Reached after a failure too, so the loading row ends either way. On success show has already
    // switched the scroll off if this was the last page.
    control.complete();
  }

  private show(result: SermonListResult): void {
    // The list is replaced, not extended, so a further page must bring the earlier sermons again.
    // An answer whose sermons field is not a list empties the screen.
    this.sermons = Array.isArray(result.sermons) ? result.sermons.filter(showable) : [];
    // Only the value false ends the scrolling; a missing or null next leaves it on.
    if (result.next === false) this.infiniteScroll.disabled = true;
  }

  private async alert(): Promise<void> {
    const alert = await this._alerts.create({ message: 'error' });
    await alert.present();
  }
}
