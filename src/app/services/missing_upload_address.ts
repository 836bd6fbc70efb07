// An upload counts as done only when its reply says where the file now lives.

/** An upload whose reply named no address. It carries no text, so the screen shows its own failure line. */
export class MissingUploadAddressError extends Error {
  constructor() {
    super('');
    this.name = 'MissingUploadAddressError';
  }
}
