/**
 * A yes-or-no question on screen whose answer a controller awaits. Asking
 * again answers the earlier question "no", as does a dismissal.
 */
export class PendingQuestion<Q> {
  private _current: { question: Q; resolve: (yes: boolean) => void } | null = null;

  /** `changed` tells the views that the question came or went. */
  constructor(private readonly _changed: () => void) {}

  /** The question on screen, if any. */
  get question(): Q | null {
    return this._current?.question ?? null;
  }

  ask(question: Q): Promise<boolean> {
    this.answer(false);
    return new Promise<boolean>((resolve) => {
      this._current = { question, resolve };
      this._changed();
    });
  }

  answer(yes: boolean): void {
    const current = this._current;
    if (!current) return;
    this._current = null;
    this._changed();
    current.resolve(yes);
  }
}
