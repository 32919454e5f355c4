/*
 * Turns a string and a kind name into the wrapper Angular accepts in that binding context. The
 * kind must fit the place of use: a "url" value bound to an iframe's src is refused, because that
 * binding needs "resourceUrl".
 */
import { Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeValue } from '@angular/platform-browser';

/** Marks a value as trusted content of one named kind, so it is inserted unaltered. */
@Pipe({ name: 'safe', standalone: false })
export class SafePipe implements PipeTransform {
  constructor(private sanitizer: DomSanitizer) {}

  transform(value: string, type: string): SafeValue {
    switch (type) {
      case 'html':
        return this.sanitizer.bypassSecurityTrustHtml(value);
      case 'style':
        return this.sanitizer.bypassSecurityTrustStyle(value);
      case 'script':
        return this.sanitizer.bypassSecurityTrustScript(value);
      case 'url':
        return this.sanitizer.bypassSecurityTrustUrl(value);
      case 'resourceUrl':
        return this.sanitizer.bypassSecurityTrustResourceUrl(value);
      // The switch compares exactly, so a misspelt kind stops rendering with an error instead of
      // falling back to another kind.
      default:
        throw new Error(`Invalid safe type specified: ${type}`);
    }
  }
}
