export interface AttachmentItemFields {
  /** A remote URL, or the local path of a file picked for upload. */
  url: string;
  name: string;
  /** A MIME type, the server's type word, or "file". */
  type: string;
  /** Bytes; absent when not given. */
  size?: number;
}

export interface AttachmentItemJson {
  url: string;
  name: string;
  type: string;
  size: number | null;
}

/** An attached file: picked on the device for upload, or listed by the server. */
export class AttachmentItem {
  readonly url: string;
  readonly name: string;
  readonly type: string;
  readonly size: number | undefined;

  constructor(fields: AttachmentItemFields) {
    this.url = fields.url;
    this.name = fields.name;
    this.type = fields.type;
    this.size = fields.size;
    Object.freeze(this);
  }

  toJson(): AttachmentItemJson {
    return { url: this.url, name: this.name, type: this.type, size: this.size ?? null };
  }
}
