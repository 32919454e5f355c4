import { Component, Input, OnChanges } from '@angular/core';

const slots = (size: number) => Array.from({ length: Number.isInteger(size) && size > 0 ? size : 0 }, (_, i) => i);

/** Grey rows shaped like the media list's, while its first page is on the way. */
@Component({
  selector: 'skeleton-thumb-list',
  templateUrl: './skeleton-thumb-list.component.html',
  styleUrl: './skeleton-thumb-list.component.scss',
  standalone: false,
})
export class SkeletonThumbListComponent implements OnChanges {
  @Input() size = 10;
  rows = slots(this.size);

  ngOnChanges(): void {
    this.rows = slots(this.size);
  }
}
