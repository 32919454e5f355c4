/*
 * Checks the DOM that the image placeholders and the skeleton list render, through the real media
 * module. Each render helper creates a component, sets its inputs and runs change detection, so a
 * test sees the finished first render. Later input changes need their own detectChanges before the
 * DOM follows.
 */
import { TestBed } from '@angular/core/testing';

import { HeaderPlaceholderComponent } from './header-placeholder/header-placeholder.component';
import { MediaComponentsModule } from './media-components.module';
import { SkeletonThumbListComponent } from './skeleton-thumb-list/skeleton-thumb-list.component';
import { ThumbPlaceholderComponent } from './thumb-placeholder/thumb-placeholder.component';

// The sizes, shares and opacities need a layout engine: the browser tests measure them.
describe('image placeholders', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [MediaComponentsModule] }));

  // Both placeholders share one contract, an image input and the same class names, so the whole
  // block runs once for each.
  describe.each([
    ['thumb-placeholder', ThumbPlaceholderComponent],
    ['header-placeholder', HeaderPlaceholderComponent],
  ])('%s', (_name, type) => {
    function render(image: string | null) {
      const fixture = TestBed.createComponent(type);
      fixture.componentRef.setInput('image', image);
      fixture.detectChanges();
      return fixture;
    }

    // An empty string must act like null; otherwise an img with an empty src would be rendered.
    it.each([[null], ['']])('is a plain box for image %j: no inner layer, no sheen', (image) => {
      const el = render(image).nativeElement as HTMLElement;
      expect(el.querySelector('.placeholder')).not.toBeNull();
      expect(el.querySelector('.placeholder')?.children).toHaveLength(0);
    });

    it('shows the image over the sheen, and follows a new image at once', () => {
      const fixture = render('https://example.org/logo.svg');
      const el = fixture.nativeElement as HTMLElement;
      const inner = el.querySelector('.placeholder-inner')!;
      // The order matters as well as the names: the image comes after the sheen in the DOM, which
      // the stacking builds on.
      expect([...inner.children].map((c) => c.className)).toEqual(['placeholder-sheen', 'placeholder-image']);
      expect(inner.querySelector('img')?.getAttribute('src')).toBe('https://example.org/logo.svg');
      fixture.componentRef.setInput('image', 'https://example.org/other.svg');
      fixture.detectChanges();
      expect(el.querySelector('img')?.getAttribute('src')).toBe('https://example.org/other.svg');
      // Going back to null must take the image out again, not leave the old one standing.
      fixture.componentRef.setInput('image', null);
      fixture.detectChanges();
      expect(el.querySelector('img')).toBeNull();
    });
  });
});

describe('SkeletonThumbListComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [MediaComponentsModule] }));

  function render(size?: number) {
    const fixture = TestBed.createComponent(SkeletonThumbListComponent);
    // Left unset for undefined, so the component's own default applies. setInput also triggers
    // ngOnChanges, where the rows are recomputed; assigning the field directly would skip that.
    if (size !== undefined) fixture.componentRef.setInput('size', size);
    fixture.detectChanges();
    return fixture;
  }

  // With no input the rows come from the field initialiser, 10; size 0 must give an empty list and
  // not fall back to the default.
  it.each([
    [undefined, 10],
    [2, 2],
    [0, 0],
  ])('size %j shows %i rows', (size, rows) => {
    const fixture = render(size);
    expect(fixture.componentInstance.rows).toHaveLength(rows);
    expect(fixture.nativeElement.querySelectorAll('ion-list > ion-item')).toHaveLength(rows);
  });

  it('makes each row an item with the chevron, a skeleton thumbnail and two still skeleton lines', () => {
    const list = render(1).nativeElement.querySelector('ion-list') as HTMLElement;
    expect(list.getAttribute('lines')).toBe('none');
    const item = list.querySelector('ion-item') as HTMLElement & { detail?: boolean };
    // detail, like animated below, is read as a property of the element, not as an attribute.
    expect(item.detail).toBe(true);
    expect(item.querySelectorAll('ion-thumbnail[slot="start"] > ion-skeleton-text')).toHaveLength(1);
    const lines = [...item.querySelectorAll('ion-label ion-skeleton-text')] as Array<
      HTMLElement & { animated?: boolean }
    >;
    expect(lines.map((l) => l.className)).toEqual(['heading-line', 'text-line']);
    // Accepts animated as false or not set at all; only a truthy value makes the line move.
    expect(lines.every((l) => !l.animated)).toBe(true);
  });
});
