/*
 * Keeps the addresses passed to open in call order, opening nothing.
 */
import { LinkOpenerAdapter } from '../link-opener.adapter';

export class FakeLinkOpener implements LinkOpenerAdapter {
  opened: string[] = [];

  open(address: string): void {
    this.opened.push(address);
  }
}
