/*
 * Shows one note as a card with its title, subject and date, a shortened content and its
 * attachments. The card holds no state of its own: it derives its texts from the note through the
 * model helpers and hands each tap to the notes controller. Progress comes back the other way, as
 * pending keys read from that controller, which turn the share and delete buttons busy.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import {
  noteAttachments,
  noteContent,
  noteIdText,
  noteSubject,
  noteTime,
  noteTitle,
  type Note,
} from '../../models/note';
import { formatDate } from '../../utils/date_formatters';
import { AsyncIconButton } from '../../widgets/async_icon_button';
import { SurfaceCard } from '../../widgets/surface_card';
import { AttachmentChips } from './note_views';
import type { NotesScreenController } from './notes_screen_controller';

export function NoteCard({ controller, note }: { controller: NotesScreenController; note: Note }) {
  const translate = useTranslate();
  // This text is the link to the controller's pending keys: a note whose id text is 5 looks for
  // share-5 and delete-5. Keys marked in any other form would leave the buttons idle during the
  // action.
  const id = noteIdText(note);
  const sharing = useStore(controller, (c) => c.isPending(`share-${id}`));
  // Kept apart from sharing, so a running delete marks only its own button as busy.
  const deleting = useStore(controller, (c) => c.isPending(`delete-${id}`));
  const title = noteTitle(note);
  // The content keeps its line breaks but is cut after five lines, which needs the box display,
  // the vertical orientation and the hidden overflow together. A note without a time passes null
  // to formatDate.
  return (
    <SurfaceCard>
      <Box component="article" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Typography component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <IconButton aria-label={translate('View note')} onClick={() => void controller._showNoteModal(note)}>
            <VisibilityRoundedIcon />
          </IconButton>
          <AsyncIconButton
            icon={<ShareRoundedIcon />}
            label="Share note"
            busy={sharing}
            onPressed={() => void controller.shareNote(note)}
          />
          <AsyncIconButton
            icon={<DeleteOutlineRoundedIcon />}
            label="Delete note"
            busy={deleting}
            onPressed={() => void controller.deleteNote(note)}
          />
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {`${noteSubject(note)} • ${formatDate(noteTime(note)?.toISOString() ?? null)}`}
        </Typography>
        <Typography
          sx={{
            marginTop: '8px',
            display: '-webkit-box',
            WebkitLineClamp: 5,
            '-webkit-box-orient': 'vertical',
            overflow: 'hidden',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {noteContent(note)}
        </Typography>
        <AttachmentChips attachments={noteAttachments(note)} onOpen={(item) => controller.openAttachment(item)} />
      </Box>
    </SurfaceCard>
  );
}
