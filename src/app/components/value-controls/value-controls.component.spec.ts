/*
 * Checks the two form controls through a host template that binds them with ngModel, as a screen
 * would. Values travel both ways: render waits until the model has reached the elements, and fire
 * plays the member by changing an element and sending its event. The host's fields then show what
 * came back.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';

import { RangeControl, SegmentControl } from './value-controls.component';

@Component({
  template: `
    <ion-range [min]="0" [max]="100" [(ngModel)]="position"></ion-range>
    <ion-segment [(ngModel)]="quality" (ionChange)="seen = quality"></ion-segment>
  `,
  imports: [FormsModule, RangeControl, SegmentControl],
})
class HostComponent {
  position = 10;
  quality = 'hq';
  seen = '';
}

type ValueElement = HTMLElement & { value?: unknown; max?: number };

async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  // ngModel writes its first value in a promise callback, so right after detectChanges the
  // elements do not have it yet.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    range: el.querySelector('ion-range') as ValueElement,
    segment: el.querySelector('ion-segment') as ValueElement,
  };
}

/**
 * The value is set before the event goes out, because the controls read it from the element and
 * not from the event.
 */
function fire(target: ValueElement, type: string, value: unknown) {
  target.value = value;
  target.dispatchEvent(new CustomEvent(type, { bubbles: true }));
}

describe('range and segment value binding', () => {
  it('gives each element the model value and its inputs', async () => {
    const { range, segment } = await render();
    expect([range.value, range.max, segment.value]).toEqual([10, 100, 'hq']);
  });

  it.each([
    ['range', 'ionInput', 42, 'position'],
    ['segment', 'ionChange', 'lq', 'quality'],
  ] as const)('takes the %s value of its own %s into the model', async (which, type, value, field) => {
    const { fixture, range, segment } = await render();
    fire(which === 'range' ? range : segment, type, value);
    expect(fixture.componentInstance[field]).toBe(value);
  });

  // The template handler copies quality into seen; were it to run first, seen would be "hq".
  it("has the model changed before the screen's own ionChange handler runs", async () => {
    const { fixture, segment } = await render();
    fire(segment, 'ionChange', 'lq');
    expect(fixture.componentInstance.seen).toBe('lq');
  });

  it('ignores the same event bubbling up from an element inside', async () => {
    const { fixture, range } = await render();
    const inner = document.createElement('span') as ValueElement;
    range.appendChild(inner);
    // The event bubbles to the range with the span as its target, so the control returns early and
    // 10 stays.
    fire(inner, 'ionInput', 99);
    expect(fixture.componentInstance.position).toBe(10);
  });
});
