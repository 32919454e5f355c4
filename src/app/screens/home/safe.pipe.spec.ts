/*
 * Checks SafePipe with Angular's real DomSanitizer, building the pipe by hand with no template.
 * The tests cover the wrapper chosen for a kind, the markup coming back out of sanitize(), and the
 * error for other kinds.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { SafePipe } from './safe.pipe';

describe('SafePipe', () => {
  let sanitizer: DomSanitizer;
  let pipe: SafePipe;

  beforeEach(() => {
    sanitizer = TestBed.inject(DomSanitizer);
    pipe = new SafePipe(sanitizer);
  });

  // Angular's own name for each kind of trusted value.
  it.each([
    ['html', 'HTML'],
    ['style', 'Style'],
    ['script', 'Script'],
    ['url', 'URL'],
    ['resourceUrl', 'ResourceURL'],
  ])('marks a value as trusted %s', (kind, typeName) => {
    // SafeValue declares no methods, so the cast reaches the wrapper's own getTypeName().
    const marked = pipe.transform('<b onclick="x()">hi</b>', kind) as { getTypeName(): string };
    expect(marked.getTypeName()).toBe(typeName);
  });

  it('keeps trusted markup unaltered where the template inserts it', () => {
    const html = '<div class="demo-block" style="color:red"><img src="a.svg" alt="A"></div>';
    const marked = pipe.transform(html, 'html');
    expect(sanitizer.sanitize(SecurityContext.HTML, marked)).toBe(html);
  });

  it.each(['HTML', '', 'Html', 'resourceURL', 'javascript'])('fails for the kind "%s"', (kind) => {
    expect(() => pipe.transform('x', kind)).toThrow(new Error(`Invalid safe type specified: ${kind}`));
  });
});
