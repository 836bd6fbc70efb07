// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceWakeLock } from './device';

/**
 * Each granted request adds its own release spy, so releases[0] belongs to the first lock and
 * releases[1] to the second. The property is configurable so that it can be deleted after the
 * test.
 */
function stubScreenLock() {
  const releases: Array<ReturnType<typeof vi.fn>> = [];
  const request = vi.fn(async () => {
    const release = vi.fn(async () => {});
    releases.push(release);
    return { release };
  });
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  return { request, releases };
}

/**
 * The state is set before the event fires because the handler in DeviceWakeLock reads it on
 * arrival.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Leaves navigator without the stub, which the first expectation of the last test relies on.
  Reflect.deleteProperty(navigator, 'wakeLock');
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
});

describe('DeviceWakeLock on the web', () => {
  it('takes one screen lock, lets it go, and takes it again when the page comes back', async () => {
    const { request, releases } = stubScreenLock();
    const lock = new DeviceWakeLock();
    await lock.setKeepScreenOn(true);
    await lock.setKeepScreenOn(true);
    expect(request).toHaveBeenCalledTimes(1);

    // The browser drops the lock while the page is hidden.
    setVisibility('hidden');
    // Hiding cleared the stored lock, so this return requests a new one. Nothing hands the test
    // that promise, hence the polling below.
    setVisibility('visible');
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));

    await lock.setKeepScreenOn(false);
    // The first lock was forgotten on hiding; the one held now is the second.
    expect(releases[1]).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('takes one lock for two requests that overlap, so letting go frees the screen', async () => {
    const { request, releases } = stubScreenLock();
    const lock = new DeviceWakeLock();
    // The second call arrives while the first request is pending and shares its promise. With two
    // requests, one lock would overwrite the other and stay unreleased.
    await Promise.all([lock.setKeepScreenOn(true), lock.setKeepScreenOn(true)]);
    await lock.setKeepScreenOn(false);
    expect(request).toHaveBeenCalledTimes(1);
    expect(releases.map((release) => release.mock.calls.length)).toEqual([1]);
  });

  it('does nothing, and does not fail, without the API or when the lock is refused', async () => {
    await expect(new DeviceWakeLock().setKeepScreenOn(true)).resolves.toBeUndefined();
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: { request: () => Promise.reject(new DOMException('Battery saver', 'NotAllowedError')) },
    });
    await expect(new DeviceWakeLock().setKeepScreenOn(true)).resolves.toBeUndefined();
  });
});
