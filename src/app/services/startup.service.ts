import { Injectable } from '@angular/core';

/**
 * The start-up readiness: holds once the device record is kept and the API key is set.
 * Screens wait for it before their first request; it promises nothing about the configuration.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private markReadyFn!: () => void;
  private readonly readiness = new Promise<void>((resolve) => (this.markReadyFn = resolve));

  whenReady(): Promise<void> {
    return this.readiness;
  }

  markReady(): void {
    this.markReadyFn();
  }
}
