import { promised } from '../promised';
import type { UrlLauncher } from './types';

/** Records what was opened; `opens` says whether opening works. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  opens = true;

  openExternal(url: string): Promise<boolean> {
    return promised(() => {
      if (!this.opens) return false;
      this.opened.push(url);
      return true;
    });
  }
}
