/*
 * Shows one notification, which the service hands over when the page is constructed instead of
 * through the route.
 */
import { Component } from '@angular/core';

import { NotificationService } from '../../services/notification.service';
import { NotificationItem } from '../../services/vestrio.service';

@Component({
  selector: 'app-notification-detail',
  templateUrl: './notification-detail.page.html',
  styleUrl: './notification-detail.page.scss',
  standalone: false,
})
export class NotificationDetailPage {
  notification: NotificationItem | undefined;

  constructor(private _notifications: NotificationService) {
    // Taken once: a second opening finds the empty record and shows nothing.
    const handover = this._notifications.getDetail();
    // A handover without the notification key leaves the field undefined, so the page opens with
    // nothing to show.
    if (handover && 'notification' in handover) this.notification = handover.notification;
  }
}
