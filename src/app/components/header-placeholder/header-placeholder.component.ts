import { Component, Input } from '@angular/core';

/** A video-shaped stand-in for a sermon without a video. */
@Component({
  selector: 'header-placeholder',
  templateUrl: './header-placeholder.component.html',
  styleUrl: './header-placeholder.component.scss',
  standalone: false,
})
export class HeaderPlaceholderComponent {
  @Input() image: string | null = null;
}
