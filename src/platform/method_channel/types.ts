/** The argument map of one channel method: text keys, values the host can decode. */
export type ChannelArguments = Readonly<Record<string, unknown>>;

/** A channel's methods: each name with its argument map, or `undefined` when it takes none. */
export type ChannelMethods = Record<string, ChannelArguments | undefined>;

/** The arguments a call of `method` is given: nothing for a method without arguments. */
export type ChannelCallArguments<M extends ChannelMethods, K extends keyof M> = M[K] extends undefined ? [] : [M[K]];

/**
 * A named channel to the app's own host code. A call gives the host's answer
 * as it came (null or undefined when the host answered none; the services
 * read it) and rejects with the host's error unchanged.
 */
export interface MethodChannel<M extends ChannelMethods> {
  readonly name: string;
  invokeMethod<K extends keyof M & string>(method: K, ...args: ChannelCallArguments<M, K>): Promise<unknown>;
}
