/*
 * Keeps the requested styles in call order, without a status bar.
 */
import { StatusBarAdapter } from '../status-bar.adapter';

export class FakeStatusBar implements StatusBarAdapter {
  styles: string[] = [];

  setStyle(style: 'dark' | 'light'): void {
    this.styles.push(style);
  }
}
