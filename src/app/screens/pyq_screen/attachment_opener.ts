// How "View uploaded answer" opens a file until the app's own viewer is bound:
// outside the app, and only for http(s) addresses, so a link in a record can
// never run script here.

/** Opens a file by its address with a title for the viewer. */
export type AttachmentOpener = (url: string, title: string) => void;

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const openAttachmentOutside: AttachmentOpener = (url) => {
  if (isWebAddress(url)) globalThis.open(url, '_blank', 'noopener');
};
