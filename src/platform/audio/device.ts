import { ListenerSet } from '../listener_set';
import type { AudioPlatform, AudioPlayer, AudioPlayerState } from './types';

const STATE_EVENTS = ['play', 'playing', 'pause', 'ended', 'error', 'emptied'] as const;

/**
 * An HTML audio element. The device's web view streams through it as well,
 * and the focus tab plays only while it is open, so no background player is
 * needed.
 */
class ElementAudioPlayer implements AudioPlayer {
  private readonly _element = new Audio();
  private readonly _listeners = new ListenerSet<AudioPlayerState>();
  private _lastPlaying = false;

  constructor() {
    this._element.preload = 'auto';
    for (const name of STATE_EVENTS) this._element.addEventListener(name, this._report);
  }

  setUrl(url: string): Promise<void> {
    this._element.src = url;
    this._element.load();
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this._element.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
    return Promise.resolve();
  }

  async play(): Promise<void> {
    await this._element.play();
  }

  pause(): Promise<void> {
    this._element.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._element.pause();
    return this.seekToStart();
  }

  seekToStart(): Promise<void> {
    // Seeking before the source has loaded fails in some engines; the start is where it begins anyway.
    try {
      this._element.currentTime = 0;
    } catch {
      // not seekable yet
    }
    return Promise.resolve();
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    return this._listeners.add(listener);
  }

  dispose(): void {
    for (const name of STATE_EVENTS) this._element.removeEventListener(name, this._report);
    this._element.pause();
    this._element.removeAttribute('src');
    this._element.load();
  }

  private readonly _report = (): void => {
    const playing = !this._element.paused && !this._element.ended && this._element.error === null;
    if (playing === this._lastPlaying) return;
    this._lastPlaying = playing;
    this._listeners.emit({ playing });
  };
}

export class DeviceAudio implements AudioPlatform {
  createPlayer(): AudioPlayer {
    return new ElementAudioPlayer();
  }
}
