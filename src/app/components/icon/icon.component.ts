import { ChangeDetectionStrategy, Component, ElementRef, Input, NgZone, OnDestroy } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

import { isRegistered, whenRegistered } from './icons';

/** The properties of Ionic's ion-icon element the app's templates set. */
type IconElement = HTMLElement & { name?: string; ios?: string; md?: string };
type Prop = 'name' | 'ios' | 'md';

/**
 * Typed binding for the ion-icon element that Ionic core defines (its menu and back buttons draw with
 * it already), so the app needs no second icon runtime from the ionicons package. Icons are drawn by
 * the names registered with `registerIcons`. A name is handed to the element only once it is registered:
 * the element would otherwise fetch it from an icon folder the app does not ship (the menu's icons come
 * in a chunk of their own).
 */
@Component({
  // Stands in for Ionic's own element, so it keeps Ionic's tag.
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent implements OnDestroy {
  private readonly el: IconElement;
  private readonly pending: Partial<Record<Prop, () => void>> = {};

  constructor(
    ref: ElementRef<IconElement>,
    private _zone: NgZone,
  ) {
    defineCustomElement();
    this.el = ref.nativeElement;
  }

  @Input() set name(value: string | undefined) {
    this.apply('name', value);
  }

  /** Icon name in the iOS look. */
  @Input() set ios(value: string | undefined) {
    this.apply('ios', value);
  }

  /** Icon name in the Material look. */
  @Input() set md(value: string | undefined) {
    this.apply('md', value);
  }

  ngOnDestroy(): void {
    Object.values(this.pending).forEach((cancel) => cancel());
  }

  private apply(prop: Prop, value: string | undefined): void {
    this.pending[prop]?.();
    delete this.pending[prop];
    if (!value || isRegistered(value)) this.set(prop, value);
    else this.pending[prop] = whenRegistered(value, () => this.set(prop, value));
  }

  // The element redraws itself; running outside Angular spares a change detection per property.
  private set(prop: Prop, value: string | undefined): void {
    delete this.pending[prop];
    this._zone.runOutsideAngular(() => (this.el[prop] = value));
  }
}
