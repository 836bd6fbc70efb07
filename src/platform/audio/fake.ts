/*
 * Imitates an audio player without any sound, keeping its state in plain fields that a test can
 * read. The six asynchronous methods share one path: wait for a hold, record the call, then either
 * throw a scripted failure or apply the effect. A hold or failure is used up by the one call that
 * meets it. Listeners hear of a change whether it came from a method or from the source ending by
 * itself.
 */
import { ListenerSet } from '../listener_set';
import type { AudioPlatform, AudioPlayer, AudioPlayerState } from './types';

type PlayerMethod = 'setUrl' | 'setVolume' | 'play' | 'pause' | 'stop' | 'seekToStart';

/**
 * A player in memory: it remembers every call, `failNext` makes the next call
 * of a method reject, and `holdNext` makes it wait until released (a slow stream).
 */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * Entries read like "play" or "setVolume(0.5)", in the order the calls got past their holds.
   * Calls that then fail are listed too.
   */
  readonly calls: string[] = [];
  url: string | null = null;
  volume = 1;
  playing = false;
  disposed = false;
  private readonly _failures = new Map<PlayerMethod, Error>();
  private readonly _holds = new Map<PlayerMethod, Promise<void>>();
  private readonly _listeners = new ListenerSet<AudioPlayerState>();

  failNext(method: PlayerMethod, error = new Error(`${method} failed`)): void {
    // One failure is kept per method, so scripting a second before the call replaces the first.
    this._failures.set(method, error);
  }

  /** The next call of `method` waits until the returned release is called. */
  holdNext(method: PlayerMethod): () => void {
    let release = () => {};
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // when it is returned.
    this._holds.set(method, new Promise((resolve) => (release = resolve)));
    return release;
  }

  /** The source ends or breaks by itself. */
  finishPlaying(): void {
    this._setPlaying(false);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  setUrl(url: string): Promise<void> {
    return this._call('setUrl', url, () => {
      this.url = url;
    });
  }

  setVolume(volume: number): Promise<void> {
    return this._call('setVolume', String(volume), () => {
      this.volume = volume;
    });
  }

  play(): Promise<void> {
    return this._call('play', undefined, () => {
      // Thrown within the effect, so `play` rejects after being recorded and `playing` stays as it
      // was.
      if (this.url === null) throw new Error('No source to play');
      this._setPlaying(true);
    });
  }

  pause(): Promise<void> {
    return this._call('pause', undefined, () => this._setPlaying(false));
  }

  stop(): Promise<void> {
    return this._call('stop', undefined, () => this._setPlaying(false));
  }

  seekToStart(): Promise<void> {
    return this._call('seekToStart', undefined, () => {});
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    return this._listeners.add(listener);
  }

  dispose(): void {
    this.disposed = true;
    // Set directly and not through `_setPlaying`, so listeners hear nothing of it.
    this.playing = false;
  }

  private _setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this._listeners.emit({ playing });
  }

  private async _call(method: PlayerMethod, argument: string | undefined, effect: () => void): Promise<void> {
    const hold = this._holds.get(method);
    // Taken out before the wait, so a second call of the same method is not held and can overtake
    // the first.
    this._holds.delete(method);
    // Even without a hold this waits a microtask, so the effect shows only once the call has been
    // awaited.
    await (hold ?? Promise.resolve());
    this.calls.push(argument === undefined ? method : `${method}(${argument})`);
    const failure = this._failures.get(method);
    if (failure) {
      this._failures.delete(method);
      throw failure;
    }
    effect();
  }
}

/** Hands out fake players; `players` holds every one made, oldest first. */
export class FakeAudio implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];

  get lastPlayer(): FakeAudioPlayer | undefined {
    return this.players.at(-1);
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
