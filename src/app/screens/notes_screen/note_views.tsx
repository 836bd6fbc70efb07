// The pieces of a note the card and the dialog share, and the note dialog.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import AttachFileRoundedIcon from '@mui/icons-material/AttachFileRounded';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import type { AttachmentItem } from '../../models/attachment_item';
import { noteContent, noteSubject, noteTitle, type Note } from '../../models/note';
import { noteAttachments } from '../../models/note';
import { AppDialog } from '../../widgets/app_dialog';
import type { NotesScreenController } from './notes_screen_controller';

/**
 * Draws a note's attachments as a wrapping row of chips, and the dialog that shows a whole note
 * with those chips under its text. The dialog has no open flag: it follows _openNote of the
 * controller and goes away when that becomes null. A tapped chip hands its item to onOpen, which
 * the dialog passes on to the controller's openAttachment.
 */
export function AttachmentChips({
  attachments,
  onOpen,
}: {
  attachments: readonly AttachmentItem[];
  onOpen: (attachment: AttachmentItem) => void;
}) {
  // Without this return an empty list would still leave a box with its 10px top margin under the
  // note.
  if (attachments.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', marginTop: '10px' }}>
      {attachments.map((attachment, index) => (
        <Chip
          key={`${index}-${attachment.url}`}
          icon={<AttachFileRoundedIcon />}
          label={attachment.name}
          size="small"
          onClick={() => onOpen(attachment)}
        />
      ))}
    </Box>
  );
}

/** The whole note, opened from the card's view button. */
export function NoteDialog({ controller }: { controller: NotesScreenController }) {
  const translate = useTranslate();
  const note: Note | null = useStore(controller, (c) => c._openNote);
  // The return has to stay below both hooks, since React needs the same hooks to run on each
  // render, whether a note is open or not.
  if (note === null) return null;
  return (
    <AppDialog
      title={noteTitle(note, 'Note')}
      onClose={() => controller.closeNoteModal()}
      actions={<Button onClick={() => controller.closeNoteModal()}>{translate('Close')}</Button>}
    >
      <Typography variant="subtitle2" color="text.secondary">
        {noteSubject(note)}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', marginTop: '8px' }}>{noteContent(note)}</Typography>
      <AttachmentChips attachments={noteAttachments(note)} onOpen={(item) => controller.openAttachment(item)} />
    </AppDialog>
  );
}
