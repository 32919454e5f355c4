import { Component, Input } from '@angular/core';

/** A square stand-in for a missing sermon thumbnail. */
@Component({
  // The shared media pieces carry plain tags.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'thumb-placeholder',
  templateUrl: './thumb-placeholder.component.html',
  styleUrl: './thumb-placeholder.component.scss',
  standalone: false,
})
export class ThumbPlaceholderComponent {
  @Input() image: string | null = null;
}
