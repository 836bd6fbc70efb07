/** What a player reports each time it starts or stops sounding. */
export interface AudioPlayerState {
  readonly playing: boolean;
}

/** One streaming player: a source URL, volume, play and pause, and its states. */
export interface AudioPlayer {
  /** Sets the source to stream from; playing starts only with `play`. */
  setUrl(url: string): Promise<void>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  /** Rejects when the source cannot be loaded or played. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops sounding and goes back to the start of the source. */
  stop(): Promise<void>;
  seekToStart(): Promise<void>;
  /** Called after every change of the playing flag; returns the unsubscribe function. */
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  /** Stops and lets go of the source; the player is not used again. */
  dispose(): void;
}

export interface AudioPlatform {
  createPlayer(): AudioPlayer;
}
