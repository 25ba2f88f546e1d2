/*
 * Exercises the desktop facade and the persisted-state storage against a fake bridge API.
 * `platformOn` builds a facade for a chosen operating system and returns the fake beside it, so a
 * test can compare the facade's answers with what reached the bridge.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDesktopAPI } from '../testing/fakeDesktopAPI';
import { DesktopPlatform } from './desktopPlatform';
import { createPersistStorage } from './persistStorage';

function platformOn(os: string, installMedia = () => undefined) {
  const api = createFakeDesktopAPI({ platform: os });
  return {
    api,
    platform: new DesktopPlatform({
      api: () => api,
      installMedia,
      // A plain object keeps the volume written to it, which is what `supportsVolumeAdjustment`
      // probes by setting 0.5 and reading it back.
      createAudioElement: () => ({ volume: 1 }) as HTMLAudioElement,
    }),
  };
}

describe('DesktopPlatform', () => {
  // "toString" guards the own-key check in `platformOf`: a plain index into the name table would
  // find the method inherited from `Object.prototype` instead of falling back to "unknown".
  it.each([
    ['darwin', 'mac'],
    ['win32', 'pc'],
    ['linux', 'linux'],
    ['freebsd', 'unknown'],
    ['toString', 'unknown'],
  ])('reports %s as "%s" in the system information', async (os, expected) => {
    const { platform } = platformOn(os);
    expect(platform.getPlatform()).toBe(expected);
    expect(await platform.getSystemInfo()).toEqual({
      ipAddress: '192.0.2.7',
      appVersion: '4.14.7',
      deviceId: 'machine-1',
      os: expected,
      osVersion: '6.1.0',
      deviceType: 'desktop',
    });
  });

  it('opens only web and mail addresses in the system browser', async () => {
    const { api, platform } = platformOn('linux');
    await platform.openExternalBrowser('https://example.org/help');
    await platform.openExternalBrowser('mailto:help@example.org');
    // The first three parse as URLs and are refused for their scheme, while the last makes `new
    // URL` throw; both paths must reject with the same code.
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'quorvale://x', 'not an address']) {
      await expect(platform.openExternalBrowser(url)).rejects.toMatchObject({ code: 'unsupported-address' });
    }
    // Only the two accepted addresses may reach the bridge, so a refusal has to come before
    // `openExternal` is called.
    expect(api.openedExternally).toEqual(['https://example.org/help', 'mailto:help@example.org']);
  });

  it('answers the capability and identity questions of the desktop', async () => {
    let installed = 0;
    const { platform } = platformOn('linux', () => void (installed += 1));
    await platform.deviceReady();
    // The installer runs from `deviceReady`, once per call; building the facade does not run it.
    expect(installed).toBe(1);
    expect(platform.getAppVersion()).toBe('4.14.7');
    expect(platform.supportsVolumeAdjustment()).toBe(true);
    expect([
      platform.supportsShake(),
      platform.supportsSwipe(),
      platform.supportsStreaming(),
      platform.isInBackground(),
    ]).toEqual([false, false, false, false]);
    expect(await platform.supportsSpeedAdjustment()).toBe(true);
    expect(platform.requestInAppSsoCallback()).toBe(true);
    expect(platform.getReadingSystemId()).toBe('15');
    expect(await platform.getWarningInfo()).toBeNull();
    expect(await platform.checkAgeSignals()).toBeNull();
  });

  it('keeps the persisted state in the bridge storage, taken once', async () => {
    const api = createFakeDesktopAPI();
    let taken = 0;
    // The original function is kept before the replacement, which counts each call and then
    // delegates to it; calling `api.storage` there would recurse without end.
    const original = api.storage;
    api.storage = () => ((taken += 1), original());
    const storage = createPersistStorage(() => api);
    await storage.setItem('persist:auth', '{"user":null}');
    expect(await storage.getItem('persist:auth')).toBe('{"user":null}');
    await storage.removeItem('persist:auth');
    expect(await storage.getItem('persist:auth')).toBeNull();
    // Four operations share the engine taken by the first `setItem`, so the bridge is asked for
    // its storage once.
    expect(taken).toBe(1);
  });
});
