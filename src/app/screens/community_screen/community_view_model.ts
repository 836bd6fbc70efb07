// What the community tab's views read and call of the screen's controller.
import type { TextController } from '../../controllers/text_controller';
import type { Subscribable } from '../../controllers/use_store';
import type { ChatAuthor } from '../../models/chat_message';
import type { JsonMap } from '../../utils/json_readers';
import type { SharedCardDialogs } from './shared_card_dialogs';

/** A request to bring the latest message into view; a new object each time. */
export interface ScrollToLatestRequest {
  readonly immediate: boolean;
}

export interface CommunityViewModel extends Subscribable {
  readonly _messages: readonly unknown[];
  readonly _initialLoading: boolean;
  readonly _sending: boolean;
  readonly _listening: boolean;
  readonly _searchVisible: boolean;
  readonly _searchController: TextController;
  readonly _composerController: TextController;
  readonly _replyTarget: JsonMap | null;
  readonly _typingLabel: string;
  /** The pass phrase in force; rows are drawn again when it changes. */
  readonly _chatSecret: string;
  /** The signed-in user, or none. */
  readonly _viewer: ChatAuthor | undefined;
  readonly _scrollRequest: ScrollToLatestRequest | null;
  readonly _cardDialogs: SharedCardDialogs;
  /** Row actions in flight, by busy key ("delete-" and the id). */
  readonly _busyKeys: ReadonlySet<string>;

  _decrypt(message: JsonMap): string;
  _toggleSearch(): void;
  _setSearchText(text: string): void;
  setComposerText(text: string): void;
  _handleComposerChanged(text: string): void;
  _sendText(): Promise<void>;
  _toggleSpeechInput(): Promise<void>;
  /** Answers `message`; `preview` is its one-line preview. */
  _setReplyTarget(message: JsonMap, preview: string): void;
  _clearReplyTarget(): void;
  _deleteMessage(message: JsonMap): Promise<void>;
  _showCreatePollModal(): void;
  _sendAttachment(pdf: boolean): Promise<void>;
  _sendVideo(): Promise<void>;
  /** Opens a message's file in the in-app web view; `contentText` titles it. */
  _openMedia(message: JsonMap, contentText: string): void;
}
