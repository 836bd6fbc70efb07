import type { UrlLauncher } from './types';

/** Records every address; answers `result` (true unless a test says the browser refused). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  result = true;

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}
