/*
 * Runs the channel against a recording environment instead of Capacitor, so the tests see both
 * what reaches the plugin and what comes back to the caller. The reply function given to the
 * helper decides how each plugin call settles, while the helper's two arrays keep the calls and
 * the registrations in order.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorMethodChannel, type ChannelEnvironment, type ChannelPlugin } from './capacitor_channel';

type Methods = { ask: { id: number; path?: string }; ping: undefined };

function native(reply: (method: string) => Promise<unknown>) {
  const calls: Array<[string, string, unknown]> = [];
  const registered: string[] = [];
  const environment: ChannelEnvironment = {
    isNativePlatform: () => true,
    plugin: (name) => {
      registered.push(name);
      // The proxy yields a function for whatever property is read, so the method name the channel
      // looks up is itself what gets recorded.
      return new Proxy<ChannelPlugin>(
        {},
        {
          get: (_, method: string) => (args: unknown) => {
            calls.push([name, method, args]);
            return reply(method);
          },
        },
      );
    },
  };
  return { channel: new CapacitorMethodChannel<Methods>('quenlowe/test', environment), calls, registered };
}

describe('CapacitorMethodChannel', () => {
  it('answers none on the web without registering the plugin', async () => {
    const registered: string[] = [];
    const channel = new CapacitorMethodChannel<Methods>('quenlowe/test', {
      isNativePlatform: () => false,
      plugin: (name) => {
        registered.push(name);
        return {};
      },
    });
    await expect(channel.invokeMethod('ask', { id: 1 })).resolves.toBeNull();
    await expect(channel.invokeMethod('ping')).resolves.toBeNull();
    // Checked after the calls, because registration is put off until a call needs the plugin;
    // checking after construction alone would prove nothing.
    expect(registered).toEqual([]);
  });

  it('calls the plugin method of the same name with the argument map, registering the plugin once', async () => {
    const { channel, calls, registered } = native(() => Promise.resolve({ value: { status: 'queued' } }));
    await expect(channel.invokeMethod('ask', { id: 7, path: '/a' })).resolves.toEqual({ status: 'queued' });
    // Called without arguments, yet the plugin receives an empty object, since spreading undefined
    // into a literal gives {}.
    await channel.invokeMethod('ping');
    expect(calls).toEqual([
      ['quenlowe/test', 'ask', { id: 7, path: '/a' }],
      ['quenlowe/test', 'ping', {}],
    ]);
    expect(registered).toEqual(['quenlowe/test']);
  });

  // The false row guards the difference between a missing answer and a falsy one: only null and
  // undefined become null.
  it.each([
    ['no reply', undefined, null],
    ['a reply without a value', {}, null],
    ['a value of null', { value: null }, null],
    ['false', { value: false }, false],
    ['a text', { value: 'true' }, 'true'],
  ])('reads %s from the host', async (_, reply, expected) => {
    await expect(native(() => Promise.resolve(reply)).channel.invokeMethod('ping')).resolves.toEqual(expected);
  });

  it('passes a failure of the host on unchanged', async () => {
    const failure = Object.assign(new Error('"quenlowe/test" plugin is not implemented on android'), {
      code: 'UNIMPLEMENTED',
    });
    // Compared by identity, so a wrapped or copied error, which could lose its code, would not
    // pass.
    await expect(native(() => Promise.reject(failure)).channel.invokeMethod('ping')).rejects.toBe(failure);
  });
});
