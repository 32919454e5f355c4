/*
 * Renders its template only; the class holds no state or logic.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-series-detail',
  templateUrl: './series-detail.page.html',
  styleUrl: './series-detail.page.scss',
  standalone: false,
})
export class SeriesDetailPage {}
