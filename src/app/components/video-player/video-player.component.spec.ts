/*
 * Runs the video component in its real module with a fake in place of the player loader. The plain
 * video element is checked first, with its attributes and its sanitised addresses. The remaining
 * tests follow the player's life: the component asks for the class once its view exists, attaches
 * an instance to the video element and destroys it along with itself. The fake can hold back or
 * refuse the class, to reach the moments when no player may be attached.
 */
import { TestBed } from '@angular/core/testing';

import { MediaComponentsModule } from '../media-components.module';
import { AttachedPlayer, PlayerClass, PlyrLoader } from './plyr.loader';
import { VideoPlayerComponent } from './video-player.component';

const settle = () => new Promise((r) => setTimeout(r));

/**
 * Records what each player was built with and how many were destroyed. The gate starts out
 * resolved, so load answers without help unless a test calls hold.
 */
class FakePlyrLoader implements Pick<PlyrLoader, 'load'> {
  attached: Array<{ target: HTMLElement; options: unknown }> = [];
  destroyed = 0;
  fail = false;
  private release: () => void = () => undefined;
  private gate: Promise<void> = Promise.resolve();

  /**
   * Has to come before the component is created, because load waits on the gate it finds when it
   * is called.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  open(): void {
    this.release();
  }

  async load(): Promise<PlayerClass> {
    await this.gate;
    if (this.fail) throw new Error('chunk failed');
    const loader = this;
    return class implements AttachedPlayer {
      constructor(target: HTMLElement, options: unknown) {
        loader.attached.push({ target, options });
      }
      destroy(): void {
        loader.destroyed++;
      }
    };
  }
}

describe('VideoPlayerComponent', () => {
  let plyr: FakePlyrLoader;

  beforeEach(() => {
    plyr = new FakePlyrLoader();
    TestBed.configureTestingModule({
      imports: [MediaComponentsModule],
      providers: [{ provide: PlyrLoader, useValue: plyr }],
    });
  });

  function create(video: string, poster: string) {
    const fixture = TestBed.createComponent(VideoPlayerComponent);
    fixture.componentRef.setInput('video', video);
    fixture.componentRef.setInput('poster', poster);
    fixture.detectChanges();
    return fixture;
  }

  it('shows one inline MP4 video that fetches nothing before play', () => {
    const fixture = create('https://cdn.example.org/v.mp4', 'https://cdn.example.org/poster.jpg');
    const video = fixture.nativeElement.querySelector('.video-container video') as HTMLVideoElement;
    expect(video.id).not.toBe('');
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.hasAttribute('controls')).toBe(true);
    expect(video.getAttribute('preload')).toBe('none');
    expect(video.getAttribute('poster')).toBe('https://cdn.example.org/poster.jpg');
    const sources = [...video.querySelectorAll('source')];
    expect(sources.map((s) => [s.getAttribute('type'), s.getAttribute('src')])).toEqual([
      ['video/mp4', 'https://cdn.example.org/v.mp4'],
    ]);
  });

  // Angular's URL sanitiser keeps a refused address but puts "unsafe:" in front, so the browser
  // cannot run it as script.
  it('neutralises addresses with an unsafe scheme', () => {
    const fixture = create('javascript:alert(1)', 'javascript:alert(2)');
    const video = fixture.nativeElement.querySelector('video') as HTMLVideoElement;
    expect(video.getAttribute('poster')).toMatch(/^unsafe:/);
    expect(video.querySelector('source')?.getAttribute('src')).toMatch(/^unsafe:/);
  });

  it('attaches the player to its video element with its settings, and destroys it with the component', async () => {
    const fixture = create('v.mp4', '');
    // create has already started the load; the player is attached only after its promise callbacks
    // have run.
    await settle();
    const video = fixture.nativeElement.querySelector('video');
    expect(plyr.attached).toHaveLength(1);
    expect(plyr.attached[0].target).toBe(video);
    expect(plyr.attached[0].options).toEqual({
      debug: false,
      controls: [
        'play-large',
        'play',
        'progress',
        'current-time',
        'mute',
        'volume',
        'captions',
        'settings',
        'airplay',
        'fullscreen',
      ],
      iconUrl: 'assets/plyr/plyr.svg',
      loadSprite: false,
      blankVideo: '',
    });
    expect(plyr.destroyed).toBe(0);
    fixture.destroy();
    expect(plyr.destroyed).toBe(1);
  });

  it('attaches nothing when the component is gone before the player has loaded', async () => {
    plyr.hold();
    const fixture = create('v.mp4', '');
    // Destroyed while load still waits at the gate, so the component must check again after the
    // wait: a player built now would never be destroyed.
    fixture.destroy();
    plyr.open();
    await settle();
    expect(plyr.attached).toEqual([]);
    expect(plyr.destroyed).toBe(0);
  });

  // The component turns the failed load into no class at all and returns, so player stays null and
  // destroying the component has nothing to clean up.
  it('keeps the plain video when the player cannot be loaded', async () => {
    plyr.fail = true;
    const fixture = create('v.mp4', '');
    await settle();
    expect(plyr.attached).toEqual([]);
    expect(() => fixture.destroy()).not.toThrow();
  });
});
