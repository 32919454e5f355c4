/*
 * Asks the injector for each of the native surfaces and checks which object comes back. The table
 * pairs every abstract class with the device class expected behind it, and one test runs per row.
 * No providers are configured here, so the answer can come only from what the classes declare
 * themselves. A new adapter is covered once its pair is added to the table.
 */
import { AbstractType, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppStateAdapter, DeviceAppStateAdapter } from './app-state.adapter';
import { AudioAdapter, DeviceAudioAdapter } from './audio.adapter';
import { DeviceAdapter, DeviceDeviceAdapter } from './device.adapter';
import { DeviceLinkOpenerAdapter, LinkOpenerAdapter } from './link-opener.adapter';
import { DeviceLiveUpdateAdapter, LiveUpdateAdapter } from './live-update.adapter';
import { DeviceMusicControlsAdapter, MusicControlsAdapter } from './music-controls.adapter';
import { DeviceNativeSettingsAdapter, NativeSettingsAdapter } from './native-settings.adapter';
import { DevicePlatformReadyAdapter, PlatformReadyAdapter } from './platform-ready.adapter';
import { DevicePushAdapter, PushAdapter } from './push.adapter';
import { DeviceShareAdapter, ShareAdapter } from './share.adapter';
import { DeviceSplashScreenAdapter, SplashScreenAdapter } from './splash-screen.adapter';
import { DeviceStatusBarAdapter, StatusBarAdapter } from './status-bar.adapter';

// Each surface is an abstract class: without its root factory the injector would make the empty class.
const ADAPTERS: Array<{ surface: AbstractType<unknown>; device: Type<unknown> }> = [
  { surface: AppStateAdapter, device: DeviceAppStateAdapter },
  { surface: AudioAdapter, device: DeviceAudioAdapter },
  { surface: DeviceAdapter, device: DeviceDeviceAdapter },
  { surface: LinkOpenerAdapter, device: DeviceLinkOpenerAdapter },
  { surface: LiveUpdateAdapter, device: DeviceLiveUpdateAdapter },
  { surface: MusicControlsAdapter, device: DeviceMusicControlsAdapter },
  { surface: NativeSettingsAdapter, device: DeviceNativeSettingsAdapter },
  { surface: PlatformReadyAdapter, device: DevicePlatformReadyAdapter },
  { surface: PushAdapter, device: DevicePushAdapter },
  { surface: ShareAdapter, device: DeviceShareAdapter },
  { surface: SplashScreenAdapter, device: DeviceSplashScreenAdapter },
  { surface: StatusBarAdapter, device: DeviceStatusBarAdapter },
];

describe('native adapters', () => {
  it.each(ADAPTERS)('inject one $device.name for the whole app', ({ surface, device }) => {
    const adapter = TestBed.inject(surface);
    // An instance of the bare abstract class would fail here, since it does not descend from the
    // device class.
    expect(adapter).toBeInstanceOf(device);
    // toBe compares identity: a second request must return the same object, because two instances
    // would each keep their own state.
    expect(TestBed.inject(surface)).toBe(adapter);
  });
});
