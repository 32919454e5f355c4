/*
 * Counts the hide calls in place of a native splash screen.
 */
import { SplashScreenAdapter } from '../splash-screen.adapter';

export class FakeSplashScreen implements SplashScreenAdapter {
  hidden = 0;

  hide(): void {
    this.hidden++;
  }
}
