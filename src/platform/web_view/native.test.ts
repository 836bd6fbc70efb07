/*
 * Tests NativeWebViewPlatform through a fake plugin that stores listeners by event name and
 * records open and close calls. A script's answer makes the whole round trip: evaluate wraps the
 * script, the fake runs it against a pretend window, and its postMessage returns through the
 * messageFromWebview listener, where the key finds the waiting promise. For page events the tests
 * call the stored listeners themselves.
 */
import { describe, expect, it } from 'vitest';
import { answeringScript, NativeWebViewPlatform, type InAppBrowserCalls } from './native';

type Listener = (event: { id?: string; detail?: Record<string, unknown> }) => void;

/** The plugin, running each script in a pretend page whose bridge posts back to the app. */
function plugin() {
  const listeners = new Map<string, Listener>();
  const calls: Array<{ name: string; options: unknown }> = [];
  const fake = {
    openWebView: async (options: unknown) => {
      calls.push({ name: 'openWebView', options });
      return { id: 'wv-1' };
    },
    executeScript: async ({ code }: { code: string }) => {
      const page = {
        mobileApp: {
          // Carries the id that openWebView gave, since the view ignores messages bearing another.
          postMessage: (message: { detail: Record<string, unknown> }) =>
            listeners.get('messageFromWebview')?.({ id: 'wv-1', ...message }),
        },
      };
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the script as the page runs it
      (new Function('window', code) as (w: unknown) => void)(page);
    },
    reload: async () => ({}),
    close: async (options: unknown) => {
      calls.push({ name: 'close', options });
    },
    updateDimensions: async () => {},
    addListener: async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      // Removal deletes the entry, so the map's size shows which listeners are left.
      return { remove: async () => void listeners.delete(name) };
    },
  };
  return { fake: fake as unknown as InAppBrowserCalls, listeners, calls };
}

/**
 * The fractional top shows the rounding: 56.4 becomes 56 in the options.
 */
const host = { getBoundingClientRect: () => ({ left: 0, top: 56.4, width: 393, height: 795 }) } as HTMLElement;

describe('the native web view', () => {
  it("opens the page in the host's place without the plugin's toolbar, and reports its loads and its close", async () => {
    const { fake, listeners, calls } = plugin();
    const events: string[] = [];
    await new NativeWebViewPlatform(async () => fake).open(
      { host, url: 'https://x.in/a', title: 'A' },
      {
        onPageStarted: () => events.push('started'),
        onPageFinished: () => events.push('finished'),
        onClosed: () => events.push('closed'),
      },
    );
    expect(calls[0].options).toEqual({
      url: 'https://x.in/a',
      title: 'A',
      toolbarType: 'blank',
      x: 0,
      y: 56,
      width: 393,
      height: 795,
    });
    // 'started' is already in the list, because open reports it before calling the plugin.
    listeners.get('browserPageLoaded')!({ id: 'wv-1' });
    listeners.get('browserPageLoaded')!({ id: 'another' });
    listeners.get('closeEvent')!({ id: 'another' });
    listeners.get('closeEvent')!({ id: 'wv-1' });
    expect(events).toEqual(['started', 'finished', 'closed']);
  });

  it("gives back each script's value, or its failure, through the page's bridge", async () => {
    const { fake } = plugin();
    const view = await new NativeWebViewPlatform(async () => fake).open(
      { host, url: 'https://x.in/a', title: 'A' },
      { onPageStarted: () => {}, onPageFinished: () => {}, onClosed: () => {} },
    );
    await expect(view.evaluate('JSON.stringify({ a: 1 })')).resolves.toBe('{"a":1}');
    // The wrapper posts null in place of undefined.
    await expect(view.evaluate('undefined')).resolves.toBeNull();
    // The ReferenceError is caught inside the wrapped script and posted as text, which evaluate
    // turns into a rejection.
    await expect(view.evaluate('missing.call()')).rejects.toThrow('missing');
  });

  it('closes the page it opened, and the listeners it added, when a listener cannot be added', async () => {
    const { fake, listeners, calls } = plugin();
    // Kept before the method is replaced, so the replacement can call it without calling itself.
    const addListener = fake.addListener.bind(fake);
    let added = 0;
    fake.addListener = ((...args: Parameters<typeof addListener>) => {
      added += 1;
      // The first listener is added and the second fails, leaving one handle for the view's close
      // to remove.
      return added === 2 ? Promise.reject(new Error('no listener')) : addListener(...args);
    }) as typeof fake.addListener;
    await expect(
      new NativeWebViewPlatform(async () => fake).open(
        { host, url: 'https://x.in/a', title: 'A' },
        { onPageStarted: () => {}, onPageFinished: () => {}, onClosed: () => {} },
      ),
    ).rejects.toThrow('no listener');
    expect(listeners.size).toBe(0);
    // open closes the page before it passes the error on, so the call is already recorded here.
    expect(calls.at(-1)).toEqual({ name: 'close', options: { id: 'wv-1' } });
  });

  it('writes the answer under its own key', () => {
    // The quotes in the id must be escaped, or they would end the string literal early and break
    // the script.
    expect(answeringScript('1', 'k-"1"')).toContain(JSON.stringify('k-"1"'));
  });
});
