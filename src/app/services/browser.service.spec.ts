/*
 * Checks by table which addresses openExternal hands to the link opener and which it drops with a
 * console line.
 */
import { FakeLinkOpener } from '../native/testing/fake-link-opener';
import { consoleLines } from '../testing/console';
import { BrowserService } from './browser.service';

describe('BrowserService', () => {
  let opener: FakeLinkOpener;
  let browser: BrowserService;

  beforeEach(() => {
    opener = new FakeLinkOpener();
    browser = new BrowserService(opener);
    // Forgets earlier console lines, so the checks count just what openExternal writes.
    vi.mocked(console.log).mockClear();
  });

  // Blanks after the scheme pass: hasControl refuses codes below 0x20, and a blank is 0x20 itself.
  it.each([
    ['https://www.example.org/about?x=1'],
    ['http://example.org'],
    ['HTTPS://EXAMPLE.ORG/'],
    ['tel:+1 555 0100'],
    ['tel: 555 01 00 '],
    ['mailto:office@example.org'],
  ])('hands %j on unchanged, writing nothing', (address) => {
    browser.openExternal(address);
    expect(opener.opened).toEqual([address]);
    expect(consoleLines()).toEqual([]);
  });

  // The leading blank fails because the pattern is anchored at the start. The address with a line
  // break has a good scheme and falls to hasControl, and undefined, null and 42 fail the typeof
  // test.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['file:///etc/passwd'],
    ['com.example.otherapp'],
    ['//other.example/x'],
    [' https://example.org'],
    ['java\tscript:alert(1)'],
    ['https://example.org/\nx'],
    [''],
    [undefined],
    [null],
    [42],
  ])('ignores %j with a line that carries no address', (address) => {
    browser.openExternal(address as string);
    expect(opener.opened).toEqual([]);
    expect(consoleLines()).toEqual(['link not opened: not a web, tel: or mailto: address']);
  });
});
