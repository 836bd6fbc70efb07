/**
 * The holds on the system back action, newest last: the newest one's handler
 * gets each press. Tells `changed` when the first is taken and the last let go.
 */
export class BackHolds {
  private readonly holds: Array<{ onBack: () => void }> = [];

  constructor(private readonly changed: (held: boolean) => void = () => {}) {}

  get held(): boolean {
    return this.holds.length > 0;
  }

  take(onBack: () => void): () => void {
    const hold = { onBack };
    this.holds.push(hold);
    if (this.holds.length === 1) this.changed(true);
    return () => {
      const index = this.holds.indexOf(hold);
      if (index < 0) return;
      this.holds.splice(index, 1);
      if (this.holds.length === 0) this.changed(false);
    };
  }

  /** A back press: true when a hold took it. */
  press(): boolean {
    const newest = this.holds.at(-1);
    newest?.onBack();
    return newest !== undefined;
  }
}
