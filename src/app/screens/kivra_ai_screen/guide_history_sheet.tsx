// The history sheet: past conversations to open, select, delete or clear.
import { useId, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BoltRounded from '@mui/icons-material/BoltRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { formatDateTime } from '../../utils/date_formatters';
import { AnimatedRoundCheckbox } from '../../widgets/animated_round_checkbox';
import { SurfaceCard } from '../../widgets/surface_card';
import { useSystemBackCloses } from '../../widgets/use_system_back_closes';
import { conversationDateOf, conversationIdOf, conversationTitleOf } from './guide_conversation';
import type { HistorySheetController } from './kivra_ai_screen_controller';

/** The list grows with its rows up to this share of the screen, then scrolls. */
const LIST_MAX_HEIGHT = '55vh';
/** A row's height until the list has measured its rows. */
const ROW_HEIGHT_GUESS = 76;

/**
 * Reads two stores: the conversations come from the screen's controller, while the selection, the
 * busy flag and the open state belong to the sheet's own controller. Deleting, clearing and
 * opening are handed to that controller, and the list changes here once the screen's list does.
 */
export function GuideHistorySheet({ sheet }: { sheet: HistorySheetController }) {
  const translate = useTranslate();
  const conversations = useStore(sheet.screen, (c) => c._conversations);
  // The number is selected rather than the Set itself, so a change shows up as a different value
  // even if the same Set is altered in place.
  const selectedCount = useStore(sheet, (s) => s.selected.size);
  const busy = useStore(sheet, (s) => s.busy);
  // There is no open flag of its own: disposing the sheet's controller is what closes the drawer.
  const open = useStore(sheet, (s) => !s.disposed);
  // The system's back leads to the same close() as the drawer's onClose, so both ways out end the
  // sheet alike.
  useSystemBackCloses(open, () => sheet.close());
  // Null until Virtuoso reports the total height of its rows through totalListHeightChanged; from
  // then on the report replaces the guess.
  const [measuredHeight, setMeasuredHeight] = useState<number | null>(null);
  // Virtuoso needs a height before it can render rows to measure, and a height of 0 would leave it
  // with none. Three conversations start at 3 * 76 = 228 px; the style below then takes the
  // smaller of this and 55vh, so a short list leaves no gap and a long one scrolls.
  const listHeight = measuredHeight ?? conversations.length * ROW_HEIGHT_GUESS;
  // Ties the drawer's paper, which has the dialog role, to the visible heading that names it.
  const titleId = useId();

  // Both buttons are disabled while the sheet is busy, so a second deletion cannot be started from
  // them during the first. An entry with no id gets its position as key, because an empty key
  // would be shared by several such rows.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => sheet.close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: '16px' },
        },
      }}
    >
      <Box role="region" aria-label="History" data-testid="guide-history-sheet">
        {/* On a narrow phone the buttons move to a line of their own. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', marginBottom: '12px' }}>
          <Typography id={titleId} component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            History
          </Typography>
          <Chip size="small" icon={<BoltRounded />} label="Instant sync" />
          <Box sx={{ flex: 1 }} />
          <Button
            size="small"
            sx={{ whiteSpace: 'nowrap' }}
            disabled={conversations.length === 0 || busy}
            onClick={() => void sheet.clearAll()}
          >
            {translate('Clear all')}
          </Button>
          <Button
            size="small"
            variant="contained"
            sx={{ whiteSpace: 'nowrap' }}
            disabled={selectedCount === 0 || busy}
            onClick={() => void sheet.deleteSelected()}
          >
            {selectedCount > 0 ? `Delete (${selectedCount})` : 'Delete'}
          </Button>
        </Box>
        {conversations.length === 0 ? (
          <Typography variant="body2" sx={{ padding: '24px 0', textAlign: 'center' }}>
            {translate('No chat history yet.')}
          </Typography>
        ) : (
          <Virtuoso
            style={{ height: `min(${listHeight}px, ${LIST_MAX_HEIGHT})` }}
            totalListHeightChanged={setMeasuredHeight}
            data={conversations}
            // Keyed by id, so a row that moves to the top (when opened) keeps its focus.
            computeItemKey={(index, item) => conversationIdOf(item) || `row-${index}`}
            itemContent={(_index, item) => <HistoryRow sheet={sheet} item={item} />}
          />
        )}
      </Box>
    </Drawer>
  );
}

/**
 * One conversation's row. It passes the entry's text id to the selection and to deleteRow, but the
 * whole entry to openRow, which needs its title, dates and messages.
 */
function HistoryRow({ sheet, item }: { sheet: HistorySheetController; item: unknown }) {
  const translate = useTranslate();
  const id = conversationIdOf(item);
  const title = conversationTitleOf(item);
  // The id is compared in its text form, so an entry whose id is the number 2 is found under '2'.
  const selected = useStore(sheet, (s) => s.selected.has(id));
  // Busy blocks opening and deleting from the row; the checkbox stays usable.
  const busy = useStore(sheet, (s) => s.busy);

  // Three styles work together on a long title: minWidth 0 lets the button shrink below its text's
  // width in the flex row, overflowWrap 'anywhere' breaks a title that has no blanks, and the
  // clamp with hidden overflow ends it after two lines.
  return (
    <Box sx={{ paddingBottom: '8px' }}>
      <SurfaceCard padding={10} margin={0}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <AnimatedRoundCheckbox
            checked={selected}
            label={`Select ${title}`}
            onChanged={(value) => sheet.setSelected(id, value)}
          />
          <ButtonBase
            disabled={busy}
            onClick={() => void sheet.openRow(item)}
            sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', borderRadius: '8px' }}
          >
            <Typography
              variant="body2"
              sx={{
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                '-webkit-box-orient': 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {title}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {formatDateTime(conversationDateOf(item))}
            </Typography>
          </ButtonBase>
          <IconButton
            aria-label={`${translate('Delete')} ${title}`}
            disabled={busy}
            onClick={() => void sheet.deleteRow(id)}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </Box>
      </SurfaceCard>
    </Box>
  );
}
