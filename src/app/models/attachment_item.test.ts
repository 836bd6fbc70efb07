/*
 * Fixes the plain object an attachment turns into: the same four keys each time, with the url
 * passed through whatever its scheme.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentItem } from './attachment_item';

describe('AttachmentItem.toJson', () => {
  it('writes every key, with null for a missing size', () => {
    // A missing size must come out as null, since JSON text would drop an undefined one.
    expect(new AttachmentItem({ url: 'https://x/a.png', name: 'a.png', type: 'file' }).toJson()).toEqual({
      url: 'https://x/a.png',
      name: 'a.png',
      type: 'file',
      size: null,
    });
  });

  it('keeps a local path under "url"', () => {
    const item = new AttachmentItem({ url: 'local-file://1/a.pdf', name: 'a.pdf', type: 'application/pdf', size: 3 });
    expect(item.toJson()).toEqual({ url: 'local-file://1/a.pdf', name: 'a.pdf', type: 'application/pdf', size: 3 });
  });
});
