// The multipart form of an upload: the file part first, then the extra fields.

/** type "/" subtype, each an RFC 7230 token, optionally followed by parameters. */
const MIME_TYPE =
  /^[!#$%&'*+.^_`|~0-9A-Za-z-]+\/[!#$%&'*+.^_`|~0-9A-Za-z-]+(\s*;\s*[!#$%&'*+.^_`|~0-9A-Za-z-]+=("[^"]*"|[!#$%&'*+.^_`|~0-9A-Za-z-]+))*$/;

export class InvalidMediaTypeError extends Error {
  constructor(value: string) {
    super(`Invalid media type: ${JSON.stringify(value)}`);
    this.name = 'FormatException';
  }
}

export function parseMediaType(value: string): string {
  const trimmed = value.trim();
  if (!MIME_TYPE.test(trimmed)) throw new InvalidMediaTypeError(value);
  return trimmed;
}

export function buildUploadForm(
  file: Blob,
  fileName: string,
  fieldName: string,
  mediaType: string,
  extraFields?: Record<string, unknown>,
): FormData {
  const form = new FormData();
  const typed = new Blob([file], { type: mediaType });
  form.append(fieldName, typed, fileName);
  for (const [name, value] of Object.entries(extraFields ?? {})) {
    // An extra field of the file's own name takes the file's place.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- fields are sent as their text, whatever it is
    form.set(name, value === null || value === undefined ? 'null' : String(value));
  }
  return form;
}
