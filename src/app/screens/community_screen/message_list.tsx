// The room's messages, oldest at the top. Only the rows in view are built, so
// a room of thousands of messages scrolls as lightly as a short one.
import { memo, useEffect, useMemo, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import Box from '@mui/material/Box';
import { useStore } from '../../controllers/use_store';
import type { JsonMap } from '../../utils/json_readers';
import { EmptyState } from '../../widgets/empty_state';
import { LoadingBlock } from '../../widgets/loading_block';
import type { CommunityViewModel } from './community_view_model';
import { MessageCard, type PollCardComponent } from './message_card';
import { chatMessageId, type ChatAuthor } from '../../models/chat_message';
import { _filteredMessages, describeChatMessage, visibleMessages } from './message_payloads';
import { SwipeToReply } from './swipe_to_reply';

interface RowProps {
  model: CommunityViewModel;
  message: JsonMap;
  viewer: ChatAuthor | undefined;
  /** Only to draw the row again under a new pass phrase. */
  secret: string;
  deleting: boolean;
  PollCard: PollCardComponent;
}

const MessageRow = memo(function MessageRow({ model, message, viewer, deleting, PollCard }: RowProps) {
  const view = describeChatMessage(message, model._decrypt(message), viewer);
  return (
    <Box sx={{ paddingLeft: '12px', paddingRight: '12px', paddingBottom: '10px' }}>
      <SwipeToReply onReply={() => model._setReplyTarget(message, view.preview)}>
        <Box sx={{ display: 'flex', justifyContent: view.own ? 'flex-end' : 'flex-start' }}>
          <MessageCard
            message={message}
            view={view}
            deleting={deleting}
            PollCard={PollCard}
            onReply={() => model._setReplyTarget(message, view.preview)}
            onDelete={() => void model._deleteMessage(message)}
            onOpenCard={(kind, record) => void model._cardDialogs.showFor(kind, record)}
            onOpenMedia={() => model._openMedia(message, view.contentText)}
          />
        </Box>
      </SwipeToReply>
    </Box>
  );
});

function ListTop() {
  return <Box sx={{ height: '12px' }} />;
}

const LIST_COMPONENTS = { Header: ListTop };

interface ListOptions {
  PollCard: PollCardComponent;
  /** Open at the latest message (the app); off where nothing lays the list out (jsdom). */
  startAtLatest: boolean;
}

function Rows({ model, rows, PollCard, startAtLatest }: { model: CommunityViewModel; rows: JsonMap[] } & ListOptions) {
  const list = useRef<VirtuosoHandle>(null);
  const viewer = useStore(model, (m) => m._viewer);
  const secret = useStore(model, (m) => m._chatSecret);
  const busyKeys = useStore(model, (m) => m._busyKeys);
  const request = useStore(model, (m) => m._scrollRequest);

  // The list opens at the latest message, and goes there again on each
  // request; the first one jumps there, however far it is.
  const scrolled = useRef(false);
  useEffect(() => {
    if (!request) return;
    // After the frame that lays out the new rows.
    const frame = requestAnimationFrame(() => {
      const smooth = scrolled.current && !request.immediate;
      scrolled.current = true;
      list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: smooth ? 'smooth' : 'auto' });
    });
    return () => cancelAnimationFrame(frame);
  }, [request]);

  return (
    <Virtuoso
      ref={list}
      data-testid="community-messages"
      style={{ flex: 1, minHeight: 0 }}
      data={rows}
      initialTopMostItemIndex={startAtLatest && rows.length > 0 ? { index: 'LAST', align: 'end' } : 0}
      components={LIST_COMPONENTS}
      increaseViewportBy={{ top: 400, bottom: 400 }}
      computeItemKey={(index, message) => `community-${chatMessageId(message) || `#${index}`}`}
      itemContent={(_index, message) => (
        <MessageRow
          model={model}
          message={message}
          viewer={viewer}
          secret={secret}
          deleting={busyKeys.has(`delete-${chatMessageId(message)}`)}
          PollCard={PollCard}
        />
      )}
    />
  );
}

/** The loading block, the list, or the line for a search that found nothing. */
export function MessageListBody({ model, ...options }: { model: CommunityViewModel } & ListOptions) {
  const loading = useStore(model, (m) => m._initialLoading);
  const messages = useStore(model, (m) => m._messages);
  const searchText = useStore(model, (m) => m._searchController.text);
  const secret = useStore(model, (m) => m._chatSecret);
  const query = searchText.trim();
  const rows = useMemo(
    () => visibleMessages(_filteredMessages(messages, query, (message) => model._decrypt(message))),
    // The pass phrase changes what each body reads as.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model, messages, query, secret],
  );
  if (loading) return <LoadingBlock message="Loading community..." />;
  if (rows.length === 0 && query !== '') return <EmptyState message="No matching messages found." />;
  return <Rows model={model} rows={rows} {...options} />;
}
