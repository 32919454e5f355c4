import { Component, DestroyRef, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { from, switchMap } from 'rxjs';

import { records, textOrNumberOrEmpty as text } from '../../services/json-guards';
import { NotificationService } from '../../services/notification.service';
import { StartupService } from '../../services/startup.service';
import { NotificationItem, NotificationList, VestrioService } from '../../services/vestrio.service';

@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  standalone: false,
})
export class NotificationsPage implements OnInit {
  notifications: NotificationItem[] = [];
  from = 'menu';

  constructor(
    private _vestrio: VestrioService,
    private _notifications: NotificationService,
    private _router: Router,
    private _destroyRef: DestroyRef,
    private _startup: StartupService,
  ) {}

  ngOnInit(): void {
    const origin = this._notifications.getData();
    if (origin && typeof origin.from === 'string') this.from = origin.from;
    // Opened by its address, the screen can start before the key is set: the request waits for it.
    // A failed request leaves the empty list, and so the empty-state line. Leaving the screen
    // ends the request: a stalled server keeps no connection for a screen that is gone.
    from(this._startup.whenReady())
      .pipe(
        switchMap(() => this._vestrio.getNotifications()),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe({
        next: (answer) => (this.notifications = itemsOf(answer)),
        error: () => undefined,
      });
  }

  notificationDetail(item: NotificationItem): void {
    // Stored before navigating, because the detail address carries no id to load the item by.
    this._notifications.setDetail({ notification: item });
    this._router.navigateByUrl('/notifications/detail');
  }
}

/** The rows an answer can show: records only, each field as text. */
export function itemsOf(answer: NotificationList | null): NotificationItem[] {
  return records(answer?.data).map((item) => ({
    notification: text(item['notification']),
    date: text(item['date']),
    content: text(item['content']),
  }));
}
