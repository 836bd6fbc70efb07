// A method channel carried by a Capacitor plugin that the app's Android host
// registers under the channel's name. Each channel method is a plugin method
// of the same name, given the argument map (an empty object for a method
// without arguments) and resolving with { value: answer }; a reply without
// "value", or with null, is an answer of none. A failure inside the host
// rejects the call and reaches the caller unchanged.
//
// Outside the native app (the web build) there is no host: every call
// answers none, as an absent host would.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ChannelArguments, ChannelMethods, MethodChannel } from './types';

/** The plugin as JavaScript sees it: any method name, one argument object, a reply object. */
export type ChannelPlugin = Readonly<Record<string, (args: ChannelArguments) => Promise<unknown>>>;

/** What the channel learns about where it runs. */
export interface ChannelEnvironment {
  isNativePlatform(): boolean;
  plugin(name: string): ChannelPlugin;
}

const capacitorEnvironment: ChannelEnvironment = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  plugin: (name) => registerPlugin<ChannelPlugin>(name),
};

function answerOf(reply: unknown): unknown {
  if (typeof reply !== 'object' || reply === null || !('value' in reply)) return null;
  return reply.value ?? null;
}

export class CapacitorMethodChannel<M extends ChannelMethods> implements MethodChannel<M> {
  private _plugin: ChannelPlugin | undefined;

  constructor(
    readonly name: string,
    private readonly _environment: ChannelEnvironment = capacitorEnvironment,
  ) {}

  async invokeMethod(method: keyof M & string, args?: ChannelArguments): Promise<unknown> {
    if (!this._environment.isNativePlatform()) return null;
    // Registered at the first call, so a web start-up never sets the plugin up.
    this._plugin ??= this._environment.plugin(this.name);
    const call = this._plugin[method];
    return answerOf(await call({ ...args }));
  }
}
