// Which shared card's detail dialog is open. It lives with the screen, not
// with a row of the list: rows come and go as the list scrolls.
import type { AttachmentItem } from '../../models/attachment_item';
import { openInAppWebView, type InAppWebViewRequest } from '../../services/in_app_pages';
import type { JsonMap } from '../../utils/json_readers';

export type SharedCardDialogKind = 'note' | 'listing' | 'answer';

export interface OpenSharedCard {
  readonly kind: SharedCardDialogKind;
  readonly record: JsonMap;
}

/** The dialog a card of this message kind opens: any kind but the first two gets the answer dialog. */
export function dialogKindOf(messageKind: string): SharedCardDialogKind {
  if (messageKind === 'shared_note') return 'note';
  if (messageKind === 'shared_marketplace') return 'listing';
  return 'answer';
}

export class SharedCardDialogs {
  private _current: { card: OpenSharedCard; resolve: () => void } | null = null;

  /** `changed` tells the views that a dialog opened or closed. */
  constructor(
    private readonly _changed: () => void,
    private readonly _openPage: (request: InAppWebViewRequest) => unknown = openInAppWebView,
  ) {}

  get open(): OpenSharedCard | null {
    return this._current?.card ?? null;
  }

  _showSharedNoteModal(record: JsonMap): Promise<void> {
    return this._show('note', record);
  }

  _showSharedMarketplaceModal(record: JsonMap): Promise<void> {
    return this._show('listing', record);
  }

  _showSharedResponseModal(record: JsonMap): Promise<void> {
    return this._show('answer', record);
  }

  /** The card's "View", or a tap on its box. */
  showFor(messageKind: string, record: JsonMap): Promise<void> {
    return this._show(dialogKindOf(messageKind), record);
  }

  /** A note's attachment chip: the in-app web view, which opens web addresses only. */
  openAttachment(item: AttachmentItem): void {
    this._openPage({ title: item.name, url: item.url, type: item.type });
  }

  /** "Close", a tap outside, or the screen going away. */
  close(): void {
    const current = this._current;
    if (!current) return;
    this._current = null;
    this._changed();
    current.resolve();
  }

  private _show(kind: SharedCardDialogKind, record: JsonMap): Promise<void> {
    this.close();
    return new Promise<void>((resolve) => {
      this._current = { card: { kind, record }, resolve };
      this._changed();
    });
  }
}
