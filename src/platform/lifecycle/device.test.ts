// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceAppLifecycle } from './device';
import type { AppLifecycleState } from './types';

/**
 * Overrides the document's visibility and fires the event; dispatch is synchronous, so observers
 * have run by the time this returns.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('DeviceAppLifecycle on the web', () => {
  // The override stays on the shared document, so it is set back to visible.
  afterEach(() => setVisibility('visible'));

  it('reports page visibility as resumed and hidden until deregistered', () => {
    const seen: AppLifecycleState[] = [];
    const observer = vi.fn((state: AppLifecycleState) => seen.push(state));
    const remove = new DeviceAppLifecycle().addObserver(observer);
    setVisibility('hidden');
    setVisibility('visible');
    remove();
    // Comes after removal, so a third entry in `seen` would mean the listener was still attached.
    setVisibility('hidden');
    expect(seen).toEqual(['hidden', 'resumed']);
  });
});
