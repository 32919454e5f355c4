/*
 * Counts hide calls so a test can check how many happened.
 */
import { SplashScreenAdapter } from '../splash-screen.adapter';

export class FakeSplashScreen implements Pick<SplashScreenAdapter, 'hide'> {
  hidden = 0;

  hide(): void {
    this.hidden++;
  }
}
