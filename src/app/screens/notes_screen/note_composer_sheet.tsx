// The bottom sheet of a new note; it stays above the on-screen keyboard
// because the drawer takes the dynamic viewport.
import Box from '@mui/material/Box';
import { RemovableChip } from '../../widgets/removable_chip';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import ImageRoundedIcon from '@mui/icons-material/ImageRounded';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import { bindText } from '../../controllers/text_controller';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { AppTextField } from '../../widgets/app_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { useSystemBackCloses } from '../../widgets/use_system_back_closes';
import type { NoteComposerController } from './note_composer_controller';

/**
 * Draws the bottom sheet in which a note is written and keeps no state of its own. The texts, the
 * attachments and the saving flag are read from the composer, and input goes back to it as calls.
 * While saving is true the fields are disabled and the buttons and chips get no handler, so the
 * note being sent cannot be altered from here. The drawer is open whenever this component is
 * rendered, so the parent takes the sheet away by no longer rendering it.
 */
export function NoteComposerSheet({ composer }: { composer: NoteComposerController }) {
  const translate = useTranslate();
  // The selected value is dropped on purpose: the call is there to redraw the sheet when version
  // changes. The lines below read straight from the mutable composer, so without this subscription
  // they would keep showing the values of an earlier render.
  useStore(composer, (c) => c.version);
  const { saving, attachments } = composer;
  // The back action takes the same path as the drawer's onClose, so the composer alone decides
  // whether the sheet may go. It can be registered with a constant true because the sheet is
  // mounted only while it is open.
  useSystemBackCloses(true, () => composer.dismiss());
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => composer.dismiss()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': translate('New Note'),
          sx: { borderTopLeftRadius: 22, borderTopRightRadius: 22, maxHeight: '90dvh' },
        },
      }}
    >
      <Box sx={{ padding: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {translate('New Note')}
        </Typography>
        <AppTextField label="Title" {...bindText(composer, 'title')} enabled={!saving} />
        <AppTextField label="Subject" {...bindText(composer, 'subject')} enabled={!saving} />
        <AppTextField
          label="Content"
          {...bindText(composer, 'content')}
          keyboardType="multiline"
          maxLines={5}
          enabled={!saving}
        />
        {attachments.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {attachments.map((attachment, index) => (
              <RemovableChip
                key={`${index}-${attachment.url}`}
                label={attachment.name}
                onRemove={saving ? undefined : () => composer.removeAttachment(index)}
              />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <PrimaryButton
            label="Attach Image"
            outlined
            icon={<ImageRoundedIcon />}
            onPressed={saving ? undefined : () => void composer.attach(false)}
          />
          <PrimaryButton
            label="Attach PDF"
            outlined
            icon={<PictureAsPdfRoundedIcon />}
            onPressed={saving ? undefined : () => void composer.attach(true)}
          />
        </Box>
        <PrimaryButton
          label="Save Note"
          busy={saving}
          onPressed={saving ? undefined : () => void composer.saveNote()}
        />
      </Box>
    </Drawer>
  );
}
