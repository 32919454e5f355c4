/*
 * Checks that an icon name reaches the ion-icon element only once its drawing is registered. A
 * host component binds the three name inputs, and the tests read the resulting properties straight
 * from the DOM element. The icon registry lives on window and is not cleared between tests, so
 * each test needs icon names of its own.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { IconComponent } from './icon.component';
import { registerIcons } from './icons';

@Component({
  template: '<ion-icon [name]="name" [ios]="ios" [md]="md"></ion-icon>',
  imports: [IconComponent],
})
class HostComponent {
  name?: string;
  ios?: string;
  md?: string;
}

type Drawn = HTMLElement & { name?: string; ios?: string; md?: string };

/**
 * Names are set before the first detectChanges, so the initial binding already carries them.
 */
function render(names: Partial<HostComponent>) {
  const fixture = TestBed.createComponent(HostComponent);
  Object.assign(fixture.componentInstance, names);
  fixture.detectChanges();
  const icon = fixture.nativeElement.querySelector('ion-icon') as Drawn;
  return { fixture, icon };
}

describe('ion-icon binding', () => {
  it('hands a registered name to the element at once', () => {
    registerIcons({ testReady: 'data:image/svg+xml;utf8,<svg></svg>' });
    expect(render({ name: 'test-ready' }).icon.name).toBe('test-ready');
  });

  it('holds back names that are not registered yet, so the element fetches nothing, and hands them on when they are', () => {
    const { fixture, icon } = render({ ios: 'test-late-outline', md: 'test-late-sharp' });
    expect([icon.ios, icon.md]).toEqual([undefined, undefined]);

    // The camelCase key testLateOutline also registers as test-late-outline, and waiting callbacks
    // run synchronously, so no detectChanges is needed before the check.
    registerIcons({ testLateOutline: 'data:a', testLateSharp: 'data:b' });
    expect([icon.ios, icon.md]).toEqual(['test-late-outline', 'test-late-sharp']);

    // A name that replaces one still held back wins, whichever is registered first.
    fixture.componentInstance.name = 'test-first';
    fixture.detectChanges();
    fixture.componentInstance.name = 'test-second';
    fixture.detectChanges();
    registerIcons({ testSecond: 'data:c' });
    registerIcons({ testFirst: 'data:d' });
    expect(icon.name).toBe('test-second');
  });
});
