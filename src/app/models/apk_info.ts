import { textForm } from '../utils/text_form';
import { parseWholeNumber } from '../utils/whole_number';
import { copyHostMap } from './host_reply';

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The version code, package name and version name of a package file or of the installed app. */
export class ApkInfo {
  /** 0 when absent or not a whole number (a number, or text holding one). */
  readonly versionCode: number;
  /** Trimmed; empty when absent. */
  readonly packageName: string;
  /** As given; empty when absent. */
  readonly versionName: string;

  private constructor(readonly map: Readonly<Record<string, unknown>>) {
    this.versionCode = parseWholeNumber(map.versionCode) ?? 0;
    this.packageName = textOf(map.packageName).trim();
    this.versionName = textOf(map.versionName);
    Object.freeze(this);
  }

  /** A fresh copy of the host's map; null for an answer of none or one that is not a map. */
  static fromHost(reply: unknown): ApkInfo | null {
    const map = copyHostMap(reply);
    return map ? new ApkInfo(map) : null;
  }
}
