import { promised } from '../promised';
import type { Clipboard } from './types';

/** Records every text written; `failure` makes the next writes raise. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  failure: Error | null = null;

  /** The text on the clipboard now; "" before any write. */
  get text(): string {
    return this.written.at(-1) ?? '';
  }

  writeText(text: string): Promise<void> {
    return promised(() => {
      if (this.failure) throw this.failure;
      this.written.push(text);
    });
  }
}
