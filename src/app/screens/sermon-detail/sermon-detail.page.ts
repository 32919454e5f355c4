import { Component } from '@angular/core';

@Component({
  selector: 'app-sermon-detail',
  templateUrl: './sermon-detail.page.html',
  styleUrl: './sermon-detail.page.scss',
  standalone: false,
})
export class SermonDetailPage {}
