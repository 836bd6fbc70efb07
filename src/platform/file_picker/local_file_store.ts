import { MissingLocalFileError } from './types';
import { promised } from '../promised';

/**
 * Picked files live in memory behind a made-up local path
 * ("local-file://<id>/<name>") until the app uploads them.
 */
export class LocalFileStore {
  private readonly files = new Map<string, Blob>();
  private counter = 0;

  keep(blob: Blob, name: string): string {
    this.counter += 1;
    const id = `${Date.now().toString(36)}${this.counter.toString(36)}`;
    const path = `local-file://${id}/${encodeURIComponent(name)}`;
    this.files.set(path, blob);
    return path;
  }

  read(path: string): Promise<Blob> {
    return promised(() => {
      const blob = this.files.get(path);
      if (!blob) throw new MissingLocalFileError(path);
      return blob;
    });
  }
}
