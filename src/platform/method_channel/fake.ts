import type { ChannelArguments, ChannelMethods, MethodChannel } from './types';
import { promised } from '../promised';

export interface FakeChannelCall {
  method: string;
  /** The argument map as given; undefined for a method without arguments. */
  args: ChannelArguments | undefined;
}

type ScriptedAnswer = { value: unknown } | { error: Error };

/**
 * A scriptable host behind a channel. `script(method, ...answers)` queues the
 * host's answers to that method in order, the last one repeating (so a
 * download can run "running", "running", "successful" and stay there);
 * `scriptError` queues a failure. A method with nothing queued answers what
 * `unscriptedAnswer` gives: none here, as an absent host would. Answers are
 * plain JSON, so a browser test can script them from the page.
 */
export class FakeMethodChannel<M extends ChannelMethods> implements MethodChannel<M> {
  readonly calls: FakeChannelCall[] = [];
  private readonly _scripts = new Map<string, ScriptedAnswer[]>();
  private readonly _holds = new Map<string, Promise<void>>();

  constructor(readonly name: string) {}

  script(method: keyof M & string, ...answers: unknown[]): void {
    this._queue(method).push(...answers.map((value) => ({ value })));
  }

  scriptError(method: keyof M & string, error: Error): void {
    this._queue(method).push({ error });
  }

  /** The next call of `method` is answered only once the returned release is called, as a slow host would. */
  holdNext(method: keyof M & string): () => void {
    let release!: () => void;
    this._holds.set(method, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  /** Drops every queued answer. */
  clearScripts(): void {
    this._scripts.clear();
  }

  /** The argument maps the method was called with, oldest first. */
  argumentsOf(method: keyof M & string): Array<ChannelArguments | undefined> {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  invokeMethod(method: keyof M & string, args?: ChannelArguments): Promise<unknown> {
    this.calls.push({ method, args: args === undefined ? undefined : { ...args } });
    const hold = this._holds.get(method);
    if (!hold) return this._answer(method, args);
    this._holds.delete(method);
    return hold.then(() => this._answer(method, args));
  }

  private _answer(method: keyof M & string, args: ChannelArguments | undefined): Promise<unknown> {
    return promised(() => {
      const queue = this._scripts.get(method);
      const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0];
      if (answer === undefined) return this.unscriptedAnswer(method, args);
      if ('error' in answer) throw answer.error;
      return answer.value;
    });
  }

  protected unscriptedAnswer(_method: keyof M & string, _args: ChannelArguments | undefined): unknown {
    return null;
  }

  private _queue(method: string): ScriptedAnswer[] {
    let queue = this._scripts.get(method);
    if (!queue) {
      queue = [];
      this._scripts.set(method, queue);
    }
    return queue;
  }
}
