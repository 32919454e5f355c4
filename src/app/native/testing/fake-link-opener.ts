/*
 * Collects the addresses in call order without opening anything.
 */
import { LinkOpenerAdapter } from '../link-opener.adapter';

export class FakeLinkOpener implements Pick<LinkOpenerAdapter, 'open'> {
  opened: string[] = [];

  open(address: string): void {
    this.opened.push(address);
  }
}
