import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  HostListener,
  Input,
  NgZone,
  forwardRef,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';

type ValueElement = HTMLElement & { value?: unknown; disabled?: boolean; [prop: string]: unknown };

const FORM_STATES = ['ion-valid', 'ion-invalid', 'ion-touched', 'ion-untouched', 'ion-dirty', 'ion-pristine'];

/**
 * The two-way value binding of an Ionic control, as `@ionic/angular`'s own controls give it: the
 * element takes the model's value, a change by the member goes to the model, and the form states
 * ("ng-touched", …) show on the element and its item as "ion-touched", ….
 *
 * The app's own, because Ionic's controls reach their base class through an entry point the root
 * module imports too: with them, the bundler puts `@angular/forms` in the start bundle.
 */
@Directive()
abstract class IonicValueAccessor implements ControlValueAccessor {
  protected readonly el: ValueElement;
  private lastValue: unknown;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor(
    ref: ElementRef<ValueElement>,
    protected readonly zone: NgZone,
  ) {
    this.el = ref.nativeElement;
  }

  writeValue(value: unknown): void {
    this.el.value = this.lastValue = value;
    this.mirrorStates();
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  @HostListener('ionBlur', ['$event.target'])
  blurred(target: EventTarget | null): void {
    if (target !== this.el) return;
    this.onTouched();
    this.mirrorStates();
  }

  protected changed(target: EventTarget | null): void {
    if (target !== this.el) return;
    if (this.el.value !== this.lastValue) {
      this.lastValue = this.el.value;
      this.onChange(this.el.value);
    }
    this.mirrorStates();
  }

  protected set(prop: string, value: unknown): void {
    this.zone.runOutsideAngular(() => (this.el[prop] = value));
  }

  private mirrorStates(): void {
    requestAnimationFrame(() => {
      const states = [...this.el.classList].filter((c) => c.startsWith('ng-')).map((c) => `ion-${c.slice(3)}`);
      const apply = (target: Element, classes: string[]) => {
        target.classList.remove(...FORM_STATES);
        target.classList.add(...classes);
      };
      apply(this.el, states);
      const item = this.el.closest('ion-item');
      const hasValue = this.el.value != null && String(this.el.value).length > 0;
      if (item) apply(item, hasValue ? [...states, 'item-has-value'] : states);
    });
  }
}

/** Ionic's ion-range element with its value bound by `ngModel` (a change while dragging counts). */
@Component({
  // Stands in for Ionic's own binding, so it keeps Ionic's tag.
  selector: 'ion-range',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RangeControl), multi: true }],
})
export class RangeControl extends IonicValueAccessor {
  constructor(ref: ElementRef<ValueElement>, zone: NgZone) {
    super(ref, zone);
    defineRange();
  }

  @Input() set min(value: number) {
    this.set('min', value);
  }

  @Input() set max(value: number) {
    this.set('max', value);
  }

  @Input() set pin(value: boolean) {
    this.set('pin', value);
  }

  @HostListener('ionInput', ['$event.target'])
  input(target: EventTarget | null): void {
    this.changed(target);
  }
}

/** Ionic's ion-segment element with its value bound by `ngModel`. */
@Component({
  // Stands in for Ionic's own binding, so it keeps Ionic's tag.
  selector: 'ion-segment',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SegmentControl), multi: true }],
})
export class SegmentControl extends IonicValueAccessor {
  constructor(ref: ElementRef<ValueElement>, zone: NgZone) {
    super(ref, zone);
    defineSegment();
  }

  @Input() set color(value: string) {
    this.set('color', value);
  }

  @HostListener('ionChange', ['$event.target'])
  change(target: EventTarget | null): void {
    this.changed(target);
  }
}
