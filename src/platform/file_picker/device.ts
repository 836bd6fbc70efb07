/*
 * Turns a hidden file input into a promise: pick() clicks it and, on change, puts the chosen files
 * in an in-memory store under made-up paths that read() later takes. Each picker has its own
 * store, so a path must go back to the instance that issued it.
 */
import { LocalFileStore } from './local_file_store';
import type { FilePicker, FilePickOptions, PickedFile } from './types';

/** The web's file input; works inside the Android web view as well. */
export class DeviceFilePicker implements FilePicker {
  private readonly store = new LocalFileStore();

  pick(options: FilePickOptions): Promise<PickedFile[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.extensions.map((ext) => `.${ext}`).join(',');
      input.multiple = options.allowMultiple;
      input.style.display = 'none';
      let settled = false;
      // Whichever of change and cancel comes first settles the pick; a later event returns at the
      // flag.
      const finish = (files: PickedFile[] | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const chosen = Array.from(input.files ?? []);
        if (chosen.length === 0) {
          finish(null);
          return;
        }
        finish(chosen.map((file) => ({ path: this.store.keep(file, file.name), name: file.name, size: file.size })));
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  read(path: string): Promise<Blob> {
    return this.store.read(path);
  }
}
