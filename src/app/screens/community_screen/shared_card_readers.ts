// The three card records other tabs share into the chat, as the community
// view reads them back. A field's default stands in only for a missing or
// null key: an empty text the writer put there is shown empty.
import type { AttachmentItem } from '../../models/attachment_item';
import { normalizeAttachments, safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { textOrDefault } from './message_payloads';

export interface SharedNoteView {
  title: string;
  subject: string;
  content: string;
  attachments: AttachmentItem[];
}

export interface SharedListingView {
  /** The card's title; the dialog has its own default (`dialogTitle`). */
  title: string;
  dialogTitle: string;
  itemType: string;
  description: string;
  locationLabel: string;
  images: AttachmentItem[];
}

export interface SharedAnswerView {
  title: string;
  question: string;
  answer: string;
}

export function readSharedNote(record: unknown): SharedNoteView {
  const map = safeJsonMap(record);
  return {
    title: textOrDefault(map, ['title'], 'Shared note'),
    subject: textOrDefault(map, ['subject'], 'General'),
    content: textOrDefault(map, ['content'], ''),
    attachments: normalizeAttachments(map.attachments),
  };
}

export function readSharedListing(record: unknown): SharedListingView {
  const map: JsonMap = safeJsonMap(record);
  return {
    title: textOrDefault(map, ['title'], 'Stationery item'),
    dialogTitle: textOrDefault(map, ['title'], 'Marketplace post'),
    itemType: textOrDefault(map, ['itemType'], 'Stationery'),
    description: textOrDefault(map, ['description'], ''),
    locationLabel: textOrDefault(map, ['locationLabel'], ''),
    images: normalizeAttachments(map.images),
  };
}

export function readSharedAnswer(record: unknown): SharedAnswerView {
  const map = safeJsonMap(record);
  return {
    title: textOrDefault(map, ['title'], 'Shared from KivraAI'),
    question: textOrDefault(map, ['question'], ''),
    answer: textOrDefault(map, ['answer'], ''),
  };
}
