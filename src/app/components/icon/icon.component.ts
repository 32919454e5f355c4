import { ChangeDetectionStrategy, Component, ElementRef, Input, NgZone } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/** The properties of Ionic's ion-icon element the app's templates set. */
type IconElement = HTMLElement & { name?: string; ios?: string; md?: string };

/**
 * Typed binding for the ion-icon element that Ionic core defines (its menu and back buttons draw with
 * it already), so the app needs no second icon runtime from the ionicons package. Icons are drawn by
 * the names registered with `registerIcons`.
 */
@Component({
  // Stands in for Ionic's own element, so it keeps Ionic's tag.
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  private readonly el: IconElement;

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

  // The element redraws itself; running outside Angular spares a change detection per property.
  private apply(prop: 'name' | 'ios' | 'md', value: string | undefined): void {
    this._zone.runOutsideAngular(() => (this.el[prop] = value));
  }
}
