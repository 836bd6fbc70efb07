// The replies of requests that may overlap (a repeated press, loads asked
// for one after another): a reply counts unless one to a later request has
// counted already. A later request that fails thus leaves an earlier one
// free to count, where "only the latest request counts" would drop it.

export class ReplyOrder {
  private _asked = 0;
  private _taken = 0;

  /** Numbers a request as it is sent. */
  ask(): number {
    this._asked += 1;
    return this._asked;
  }

  /** Whether the reply to request `asked` counts; when it does, it is the one taken last. */
  take(asked: number): boolean {
    if (asked < this._taken) return false;
    this._taken = asked;
    return true;
  }
}
