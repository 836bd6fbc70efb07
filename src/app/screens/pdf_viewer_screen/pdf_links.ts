// Links inside a shown document come from whoever made it (a chat file, a
// note's attachment): they leave the app only by its own rule, never by
// taking the app's page elsewhere or handing another scheme to the device.
import { openExternalUrl } from '../../services/external_links';

/** Sends the clicks on the document's outside links through the app's rule; returns the undo. */
export function followDocumentLinks(container: HTMLElement): () => void {
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a[href]');
    if (!(link instanceof HTMLAnchorElement) || !container.contains(link)) return;
    // A place in the document, or one of its own actions (next page, an
    // attachment, a layer), which the viewer runs from the link itself.
    const href = link.getAttribute('href') ?? '';
    if (href === '' || href.startsWith('#')) return;
    event.preventDefault();
    event.stopPropagation();
    void openExternalUrl(link.href);
  };
  container.addEventListener('click', onClick, true);
  container.addEventListener('auxclick', onClick, true);
  return () => {
    container.removeEventListener('click', onClick, true);
    container.removeEventListener('auxclick', onClick, true);
  };
}
