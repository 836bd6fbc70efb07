/** Full-screen mode for a locked window: system bars hidden while on. */
export interface ImmersiveMode {
  /**
   * On: immersive sticky (the bars show for a moment after a swipe from the
   * edge); off: edge-to-edge again. Never rejects: a screen that stays
   * windowed is still usable.
   */
  setImmersive(on: boolean): Promise<void>;
}
