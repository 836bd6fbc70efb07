import type { SecureStore } from './types';

/**
 * Serves from `current` and moves what an earlier build left in `former`
 * over on first read, so no stored secret is lost; the former copy goes once
 * the current store holds it. Writes and deletes leave no former copy behind.
 */
export class MovingSecureStore implements SecureStore {
  constructor(
    private readonly current: SecureStore,
    private readonly former: SecureStore,
  ) {}

  async read(key: string): Promise<string | null> {
    const value = await this.current.read(key);
    if (value !== null) return value;
    const left = await this.former.read(key);
    if (left === null) return null;
    try {
      await this.current.write(key, left);
    } catch {
      // The former copy stays, and the move is tried again on the next read.
      return left;
    }
    await this.former.delete(key);
    return left;
  }

  async write(key: string, value: string): Promise<void> {
    await this.current.write(key, value);
    await this.former.delete(key);
  }

  async delete(key: string): Promise<void> {
    await this.current.delete(key);
    await this.former.delete(key);
  }
}
