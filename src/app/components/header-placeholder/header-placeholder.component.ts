import { Component, Input } from '@angular/core';

/** A video-shaped stand-in for a sermon without a video. */
@Component({
  // The shared media pieces carry plain tags.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'header-placeholder',
  templateUrl: './header-placeholder.component.html',
  styleUrl: './header-placeholder.component.scss',
  standalone: false,
})
export class HeaderPlaceholderComponent {
  @Input() image: string | null = null;
}
