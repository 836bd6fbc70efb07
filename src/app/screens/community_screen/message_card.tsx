// One message of the room: header, reply quote, content (poll, shared card or
// text), attachment chip and the row's actions.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import AttachFile from '@mui/icons-material/AttachFile';
import { alpha, useTheme } from '@mui/material/styles';
import { useTranslate } from '../../localization/use_translate';
import { formatDateTime } from '../../utils/date_formatters';
import type { JsonMap } from '../../utils/json_readers';
import { useTriggerHaptic } from '../../widgets/haptics_context';
import { textOrDefault, type ChatMessageView } from './message_payloads';
import { clampLines, StructuredCard } from './shared_card_views';

/**
 * An upper limit in pixels: the card takes the full width of its row up to 320, and the row then
 * aligns it to the right for own messages and to the left for others.
 */
export const MESSAGE_CARD_MAX_WIDTH = 320;

/** The poll card shown in a poll message; the screen hands in the one that votes. */
export type PollCardComponent = ComponentType<{ poll: JsonMap; message: JsonMap }>;

/** Until a poll card is handed in: the question alone. */
export function PollQuestion({ poll }: { poll: JsonMap }) {
  // A poll record without a question shows the word "Poll" in its place.
  return <Typography sx={{ fontWeight: 700 }}>{textOrDefault(poll, ['question'], 'Poll')}</Typography>;
}

function MediaChip({ view, onOpen }: { view: ChatMessageView; onOpen: () => void }) {
  // Trimming only decides whether there is any text. A body of blanks gives "Open attachment",
  // while other text becomes the label just as it is.
  const label = view.contentText.trim() === '' ? 'Open attachment' : view.contentText;
  return <Chip icon={<AttachFile />} label={label} onClick={onOpen} sx={{ marginTop: '8px', maxWidth: '100%' }} />;
}

/**
 * Makes the whole area around a shared card one tap target, giving the haptic before the tap is
 * passed on.
 */
function TintedBox({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const theme = useTheme();
  const triggerHaptic = useTriggerHaptic();
  return (
    <Box
      onClick={() => {
        triggerHaptic('navigationTap');
        onTap();
      }}
      sx={{
        cursor: 'pointer',
        marginTop: '6px',
        padding: '10px',
        borderRadius: '14px',
        backgroundColor: alpha(theme.palette.primary.main, 0.08),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The view is what gets drawn; the raw message is needed besides it only for the poll card. The
 * callbacks already know their message, so they take no arguments, except onOpenCard, which hands
 * back the kind and record to open.
 */
export interface MessageCardProps {
  message: JsonMap;
  view: ChatMessageView;
  /**
   * Comes from the model's busy keys. It disables the Delete button while that message's deletion
   * is in flight.
   */
  deleting: boolean;
  PollCard: PollCardComponent;
  onReply: () => void;
  onDelete: () => void;
  onOpenCard: (kind: string, record: JsonMap) => void;
  onOpenMedia: () => void;
}

/**
 * One content is chosen, while the quote, the attachment chip and the actions each depend on their
 * own condition. A shared card with a media address, for example, shows both the card and the
 * chip.
 */
export function MessageCard({
  message,
  view,
  deleting,
  PollCard,
  onReply,
  onDelete,
  onOpenCard,
  onOpenMedia,
}: MessageCardProps) {
  const theme = useTheme();
  const translate = useTranslate();
  const { card, poll, quote } = view;
  let content: ReactNode;
  // The kind alone is not enough: a poll message whose body gave no poll record goes on to the
  // later branches instead of handing an empty poll to the card.
  if (view.kind === 'poll' && poll) content = <PollCard poll={poll} message={message} />;
  else if (card) {
    // Tapping the box and using the card's own view action lead to the same callback with the same
    // kind and record.
    content = (
      <TintedBox onTap={() => onOpenCard(view.kind, card)}>
        <StructuredCard kind={view.kind} record={card} onView={() => onOpenCard(view.kind, card)} />
      </TintedBox>
    );
  } else {
    // Line breaks typed by the writer are kept, and a long unbroken word may be split anywhere, so
    // it cannot push the card beyond its maximum width.
    content = (
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', marginTop: '4px' }}>
        {view.contentText}
      </Typography>
    );
  }
  // Delete is offered only on own messages, and stays disabled until the message is on the server
  // and while a deletion runs. Reply has no such condition.
  return (
    <Box
      data-testid="community-message"
      data-own={view.own ? 'true' : 'false'}
      sx={{
        width: '100%',
        maxWidth: MESSAGE_CARD_MAX_WIDTH,
        padding: '10px 12px 4px',
        borderRadius: '18px',
        border: `1px solid ${theme.palette.divider}`,
        backgroundColor: view.own ? alpha(theme.palette.primary.main, 0.14) : theme.palette.card,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{view.author}</Typography>
        <Typography variant="caption" sx={{ flex: '0 0 auto' }}>
          {formatDateTime(view.createdAt)}
        </Typography>
      </Box>
      {quote && (
        <Box
          data-testid="community-quote"
          sx={{
            marginTop: '6px',
            padding: '6px 10px',
            borderLeft: `3px solid ${theme.palette.primary.main}`,
            borderRadius: '8px',
            backgroundColor: alpha(theme.palette.onSurface, 0.05),
          }}
        >
          <Typography variant="body2">
            {'Reply to '}
            <Box component="strong">{quote.author}</Box>
          </Typography>
          <Typography variant="body2" sx={clampLines(2)}>
            {quote.preview}
          </Typography>
        </Box>
      )}
      {content}
      {view.mediaUrl !== '' && <MediaChip view={view} onOpen={onOpenMedia} />}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', marginTop: '2px' }}>
        <Button size="small" onClick={onReply}>
          {translate('Reply')}
        </Button>
        {view.own && (
          <Button size="small" color="error" onClick={onDelete} disabled={deleting || !view.onServer}>
            {translate('Delete')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
