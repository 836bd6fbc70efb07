// The dashboard's dialogs: a quick note, an event's details, and the "Add
// quick note" form.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { bindText } from '../../controllers/text_controller';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { noteContent, noteSubject, noteTitle } from '../../models/note';
import { formatDateTime } from '../../utils/date_formatters';
import { textForm } from '../../utils/text_form';
import { AppDialog } from '../../widgets/app_dialog';
import { AppTextField } from '../../widgets/app_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import type { DashboardScreenController } from './dashboard_screen_controller';
import type { QuickNoteDialogController } from './quick_note_dialog_controller';

/**
 * Only undefined and null take the fallback. An empty string, 0 or false is handed to `textForm`
 * instead, so an event titled '' does not become 'Event'.
 */
function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

export function DashboardDialogs({ controller }: { controller: DashboardScreenController }) {
  const translate = useTranslate();
  // These three reads decide what is on screen: null means that dialog is closed. Each has its own
  // subscription, and more than one dialog could be drawn if several were set at once, because
  // nothing here makes them exclusive.
  const note = useStore(controller, (c) => c._viewedNote);
  const event = useStore(controller, (c) => c._viewedEvent);
  const noteDialog = useStore(controller, (c) => c._noteDialog);
  // One element serves both detail dialogs. The button and the dialogs' own `onClose` run the same
  // `closeDetails`, so both ways out leave the controller in the same state.
  const close = <Button onClick={() => controller.closeDetails()}>{translate('Close')}</Button>;
  return (
    <>
      {note !== null && (
        <AppDialog title={noteTitle(note, 'Quick note')} onClose={() => controller.closeDetails()} actions={close}>
          <Typography>{`Subject: ${noteSubject(note)}`}</Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap', marginTop: '12px' }}>{noteContent(note)}</Typography>
        </AppDialog>
      )}
      {event !== null && (
        <AppDialog title={textOr(event.title, 'Event')} onClose={() => controller.closeDetails()} actions={close}>
          <Typography>{`Status: ${textOr(event.status, 'pending')}`}</Typography>
          <Typography>{`From: ${formatDateTime(event.fromDate ?? event.created_at)}`}</Typography>
          <Typography>{`To: ${formatDateTime(event.toDate ?? event.updated_at)}`}</Typography>
          <Typography sx={{ marginTop: '8px', whiteSpace: 'pre-wrap' }}>
            {textOr(event.note ?? event.description, 'No event details available.')}
          </Typography>
        </AppDialog>
      )}
      {noteDialog !== null && <QuickNoteDialog dialog={noteDialog} />}
    </>
  );
}

/**
 * The form's texts and its busy state live in the dialog controller and not in this component.
 * `bindText` ties each field to its text by key, so 'title', 'subject' and 'content' have to match
 * the keys the controller keeps.
 */
function QuickNoteDialog({ dialog }: { dialog: QuickNoteDialogController }) {
  const translate = useTranslate();
  // The result is dropped on purpose. The `dialog` object stays the same while its fields change,
  // so it is the changing `version` that makes this component draw again and read a fresh
  // `saving`.
  useStore(dialog, (d) => d.version);
  // While a save runs, Cancel, Add and the three fields are all disabled. The dialog's `onClose`
  // still reaches `dismiss`, so it is the controller that has to ignore a dismissal during a save.
  const { saving } = dialog;
  return (
    <AppDialog
      title={translate('Add quick note')}
      form
      onClose={() => dialog.dismiss()}
      actions={
        <>
          <Button disabled={saving} onClick={() => dialog.dismiss()}>
            {translate('Cancel')}
          </Button>
          <Box sx={{ width: 132 }}>
            <PrimaryButton label="Add" busy={saving} onPressed={saving ? undefined : () => void dialog.add()} />
          </Box>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <AppTextField label="Title" {...bindText(dialog, 'title')} enabled={!saving} />
        <AppTextField label="Subject" {...bindText(dialog, 'subject')} enabled={!saving} />
        <AppTextField
          label="Content"
          {...bindText(dialog, 'content')}
          keyboardType="multiline"
          maxLines={6}
          enabled={!saving}
        />
      </Box>
    </AppDialog>
  );
}
