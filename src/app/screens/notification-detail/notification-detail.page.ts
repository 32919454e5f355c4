import { Component } from '@angular/core';

@Component({
  selector: 'app-notification-detail',
  templateUrl: './notification-detail.page.html',
  styleUrl: './notification-detail.page.scss',
  standalone: false,
})
export class NotificationDetailPage {}
