import { Component, Input } from '@angular/core';

/** A square stand-in for a missing sermon thumbnail. */
@Component({
  selector: 'thumb-placeholder',
  templateUrl: './thumb-placeholder.component.html',
  styleUrl: './thumb-placeholder.component.scss',
  standalone: false,
})
export class ThumbPlaceholderComponent {
  @Input() image: string | null = null;
}
