/*
 * Shows the contact and social links of the church-app configuration and hands each tapped one to
 * the browser service. The stored record is read once on init, without a subscription, so the
 * screen keeps what it found then. The row table ties each configuration field to its icon and
 * texts, and one emptiness test decides what counts as present.
 */
import { Component, OnInit } from '@angular/core';
import { call, logoFacebook, logoInstagram, logoTwitter, logoYoutube, mail } from 'ionicons/icons';

import { registerIcons } from '../../components/icon/icons';
import { AppData, AppDataService } from '../../services/app-data.service';
import { BrowserService } from '../../services/browser.service';

/** One social row: the configuration field it shows and its texts. */
export interface SocialRow {
  field: 'facebook_link' | 'instagram_link' | 'twitter_link' | 'youtube_link';
  icon: string;
  heading: string;
  line: string;
}

export const SOCIAL_ROWS: SocialRow[] = [
  { field: 'facebook_link', icon: 'logo-facebook', heading: 'Facebook', line: 'Connect on Facebook' },
  { field: 'instagram_link', icon: 'logo-instagram', heading: 'Instagram', line: 'Check out our posts on Instagram' },
  { field: 'twitter_link', icon: 'logo-twitter', heading: 'Twitter', line: 'Follow us on Twitter' },
  { field: 'youtube_link', icon: 'logo-youtube', heading: 'YouTube', line: 'Subscribe on Youtube' },
];

@Component({
  selector: 'app-connect',
  templateUrl: './connect.page.html',
  styleUrl: './connect.page.scss',
  standalone: false,
})
export class ConnectPage implements OnInit {
  header: string | null = null;
  appData: AppData | null = null;
  readonly socialRows = SOCIAL_ROWS;

  constructor(
    private _browser: BrowserService,
    private _app: AppDataService,
  ) {
    registerIcons({ logoFacebook, logoInstagram, logoTwitter, logoYoutube, call, mail });
  }

  ngOnInit(): void {
    const data = this._app.storedAppData;
    // An empty text becomes null too, so the header has a single "no image" value.
    this.header = isSet(data?.connect_image_src) ? String(data?.connect_image_src) : null;
    this.appData = data;
  }

  /** Present and not empty. */
  isSet(value: unknown): boolean {
    return isSet(value);
  }

  openLink(address: unknown): void {
    // String() would turn a missing address into the text "undefined", so callers need a value
    // that passes isSet.
    this._browser.openExternal(String(address));
  }

  // The stored text goes on as it is: no encoding, trimming or check.
  openPhone(number: unknown): void {
    this._browser.openExternal(`tel:${number}`);
  }

  openEmail(address: unknown): void {
    this._browser.openExternal(`mailto:${address}`);
  }
}

function isSet(value: unknown): boolean {
  // Only these three count as absent: 0 and false are reported as set.
  return value !== undefined && value !== null && value !== '';
}
