// The composer card: the question field, the microphone and send.
import type { KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { AnimatedEllipsisText } from '../../widgets/animated_ellipsis_text';
import { isSendKey } from '../../widgets/send_key';
import { SurfaceCard } from '../../widgets/surface_card';
import type { KivraAiScreenController } from './kivra_ai_screen_controller';

/** Takes the focus away, so the keyboard closes once a question goes. */
function releaseFocus(): void {
  // `activeElement` can be null or an element outside HTML, such as SVG, so the type check comes
  // before `blur`.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Keeps no state of its own: the text and both flags are read from the controller, and typing goes
 * back through `setComposerText`. Text that the controller changes itself therefore shows in the
 * field too.
 */
export function GuideComposer({ controller }: { controller: KivraAiScreenController }) {
  const translate = useTranslate();
  const text = useStore(controller, (c) => c._composerController.text);
  // While this is true both buttons are disabled, but the text field is not.
  const sending = useStore(controller, (c) => c._sending);
  const listening = useStore(controller, (c) => c._listening);

  // Shared by the send button and the keyboard. The key path does not pass through the button's
  // `disabled` state, so the `sending` check here is what stops a second question from the
  // keyboard while one is under way.
  const send = () => {
    // A blank composer sends nothing, and the keyboard stays.
    if (sending || text.trim() === '') return;
    releaseFocus();
    // No text is passed along: the controller already holds it from `setComposerText`.
    void controller._sendPrompt();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Other keys keep their default action, so normal typing is untouched.
    if (!isSendKey(event)) return;
    // Stops the key's own effect, such as Enter adding a line break in this multiline field. It
    // runs even when `send` then declines, so a blank composer gains no empty line.
    event.preventDefault();
    send();
  };

  return (
    <SurfaceCard padding={10} margin={{ top: 6, right: 12, bottom: 8, left: 12 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '4px' }}>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          size="small"
          label="Ask KivraAI"
          value={text}
          onChange={(event) => controller.setComposerText(event.target.value)}
          onKeyDown={onKeyDown}
          slotProps={{ htmlInput: { enterKeyHint: 'send' } }}
        />
        <IconButton
          aria-label={translate(listening ? 'Stop dictation' : 'Dictate')}
          disabled={sending}
          onClick={() => void controller._toggleSpeechInput()}
        >
          {listening ? <MicOffRounded /> : <MicRounded />}
        </IconButton>
        <IconButton
          aria-label={translate('Send')}
          disabled={sending}
          onClick={send}
          sx={{
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            width: 44,
            height: 44,
            '&:hover': { bgcolor: 'primary.dark' },
            '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText', opacity: 0.85 },
          }}
        >
          {sending ? (
            <AnimatedEllipsisText text="" sx={{ color: '#fff', fontWeight: 700 }} />
          ) : (
            <SendRounded fontSize="small" />
          )}
        </IconButton>
      </Box>
    </SurfaceCard>
  );
}
