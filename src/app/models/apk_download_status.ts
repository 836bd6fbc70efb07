import { textForm } from '../utils/text_form';
import { parseWholeNumber } from '../utils/whole_number';
import { copyHostMap } from './host_reply';

/** Statuses of a download that is still under way. */
const BUSY_STATUSES: ReadonlySet<string> = new Set(['queued', 'pending', 'running', 'paused']);

/** A status word as compared: trimmed, in lower case; empty when there is none. */
export function downloadStatusWord(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim().toLowerCase();
}

/**
 * The host's reply about one package download: "downloadId", "status",
 * "progress" and "filePath", with any further keys carried along untouched
 * in `map`.
 */
export class ApkDownloadStatus {
  private constructor(readonly map: Readonly<Record<string, unknown>>) {
    Object.freeze(this);
  }

  /** A fresh copy of the host's map; null for an answer of none or one that is not a map. */
  static fromHost(reply: unknown): ApkDownloadStatus | null {
    const map = copyHostMap(reply);
    return map ? new ApkDownloadStatus(map) : null;
  }

  get isEmpty(): boolean {
    return Object.keys(this.map).length === 0;
  }

  /** The id its text reads as; 0 when absent or unreadable. */
  get downloadId(): number {
    return parseWholeNumber(this.map.downloadId) ?? 0;
  }

  /** The status as the host gave it, turned into text; empty when absent. */
  get status(): string {
    const status = this.map.status;
    return status === null || status === undefined ? '' : textForm(status);
  }

  /** The progress clamped to 0..1 when it is a number, else 0. */
  get progress(): number {
    const progress = this.map.progress;
    return typeof progress === 'number' && !Number.isNaN(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  }

  /** The finished package's path, trimmed; empty until there is one. */
  get filePath(): string {
    const path = this.map.filePath;
    return path === null || path === undefined ? '' : textForm(path).trim();
  }

  /** Queued, pending, running or paused, in any letter case. */
  get isBusy(): boolean {
    return BUSY_STATUSES.has(downloadStatusWord(this.map.status));
  }

  /** Successful, with a package path. */
  get isDownloaded(): boolean {
    return downloadStatusWord(this.map.status) === 'successful' && this.filePath !== '';
  }

  toJson(): Record<string, unknown> {
    return { ...this.map };
  }
}
