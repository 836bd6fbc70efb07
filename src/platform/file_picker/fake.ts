import { LocalFileStore } from './local_file_store';
import type { FilePicker, FilePickOptions, PickedFile } from './types';
import { promised } from '../promised';

export interface FakePickedFile {
  name: string;
  content?: string | Uint8Array;
  type?: string;
  /** When false the file comes back without a local path. */
  hasPath?: boolean;
}

/** Scriptable picker: queue what the next pick returns (null = cancelled). */
export class FakeFilePicker implements FilePicker {
  readonly calls: FilePickOptions[] = [];
  private readonly store = new LocalFileStore();
  private readonly queue: Array<FakePickedFile[] | null> = [];

  willPick(files: FakePickedFile[] | null): void {
    this.queue.push(files);
  }

  /** Keeps a file and returns its local path, as if it had been picked. */
  keep(name: string, content: string | Uint8Array, type = ''): string {
    return this.store.keep(new Blob([content as BlobPart], { type }), name);
  }

  pick(options: FilePickOptions): Promise<PickedFile[] | null> {
    return promised(() => {
      this.calls.push(options);
      const next = this.queue.shift();
      if (!next) return null;
      return next.map((file) => {
        const blob = new Blob([(file.content ?? '') as BlobPart], { type: file.type ?? '' });
        const path = file.hasPath === false ? null : this.store.keep(blob, file.name);
        return { path, name: file.name, size: blob.size };
      });
    });
  }

  read(path: string): Promise<Blob> {
    return this.store.read(path);
  }
}
