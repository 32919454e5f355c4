/*
 * Counts what the directive emits through a host component, so a click, an Enter and a Space must
 * add up to exactly 3.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PressDirective } from './press.directive';

@Component({
  imports: [PressDirective],
  template: '<div (appPress)="presses = presses + 1">Block</div>',
})
class Host {
  presses = 0;
}

describe('PressDirective', () => {
  it('is a focusable button that a tap, Enter or Space presses, once each', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement.querySelector('div');
    expect([el.getAttribute('role'), el.tabIndex]).toEqual(['button', 0]);

    el.click();
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Only a cancelable event records preventDefault, so without the flag defaultPrevented would
    // stay false whatever the handler did.
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
    el.dispatchEvent(space);
    // A key with no binding adds nothing.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));

    expect(fixture.componentInstance.presses).toBe(3);
    // Space would otherwise scroll the page.
    expect(space.defaultPrevented).toBe(true);
  });
});
