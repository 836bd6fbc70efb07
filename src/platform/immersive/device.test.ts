// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceImmersiveMode } from './device';

describe('DeviceImmersiveMode on the web', () => {
  // The full-screen element is state on the shared document, so it is cleared after each test; the
  // refusal test relies on starting windowed.
  afterEach(() => {
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
  });

  it('asks the page for full screen and leaves it again', async () => {
    // The stub sets `fullscreenElement` as a browser would, because the implementation reads it to
    // decide whether a request or an exit is due.
    const request = vi.fn(async () => {
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: document.documentElement });
    });
    const exit = vi.fn(async () => {});
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    document.documentElement.requestFullscreen = request;
    document.exitFullscreen = exit;
    const mode = new DeviceImmersiveMode();
    await mode.setImmersive(true);
    // Already full screen, so this repeat must not reach the page: hence one request, not two.
    await mode.setImmersive(true);
    await mode.setImmersive(false);
    expect(request).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('stays windowed without failing when the page refuses', async () => {
    document.documentElement.requestFullscreen = vi.fn(() => Promise.reject(new TypeError('no gesture')));
    await expect(new DeviceImmersiveMode().setImmersive(true)).resolves.toBeUndefined();
  });
});
