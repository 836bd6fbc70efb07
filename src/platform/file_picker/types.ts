/** One file chosen by the user. `path` is the local path the app refers to it by. */
export interface PickedFile {
  path: string | null;
  name: string;
  size: number;
}

export interface FilePickOptions {
  /** Lower-case extensions without the dot, e.g. ["pdf"]. */
  extensions: readonly string[];
  allowMultiple: boolean;
}

export interface FilePicker {
  /** Resolves with the chosen files, or null when the user cancels. */
  pick(options: FilePickOptions): Promise<PickedFile[] | null>;
  /** The contents behind a local path; rejects when nothing is kept there. */
  read(path: string): Promise<Blob>;
}

export class MissingLocalFileError extends Error {
  constructor(path: string) {
    super(`No file is kept at ${path}`);
    this.name = 'MissingLocalFileError';
  }
}
