// The composer under the list: the reply banner, who is typing, and the input
// row with the attach menu, the message field, dictation and send.
import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Mic from '@mui/icons-material/Mic';
import MicOff from '@mui/icons-material/MicOff';
import Send from '@mui/icons-material/Send';
import { alpha, useTheme } from '@mui/material/styles';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { AnimatedEllipsisText } from '../../widgets/animated_ellipsis_text';
import { AnimatedInlineLoader } from '../../widgets/animated_inline_loader';
import { useTriggerHaptic } from '../../widgets/haptics_context';
import { isSendKey } from '../../widgets/send_key';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { VISUALLY_HIDDEN } from '../../widgets/visually_hidden';
import { focusableDisabled } from '../../widgets/focusable_disabled';
import type { CommunityViewModel } from './community_view_model';
import { textOrDefault } from './message_payloads';

/** The composer's text field, which takes the focus back from a control that goes away. */
type FieldRef = RefObject<HTMLTextAreaElement | null>;

/**
 * The banner exists only while the model has a reply target. Cancelling clears the target, which
 * removes the banner together with the button that was just pressed.
 */
function ReplyBanner({ model, field }: { model: CommunityViewModel; field: FieldRef }) {
  const theme = useTheme();
  const target = useStore(model, (m) => m._replyTarget);
  // The return stands after both hooks because React needs the same hooks to run, in the same
  // order, on every render.
  if (target === null) return null;
  return (
    <Box
      data-testid="community-reply-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '6px 6px 6px 12px',
        marginBottom: '8px',
        borderLeft: `3px solid ${theme.palette.primary.main}`,
        borderRadius: '10px',
        backgroundColor: alpha(theme.palette.primary.main, 0.08),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {`Replying to ${textOrDefault(target, ['user_name'], 'User')}`}
        </Typography>
        <Typography variant="body2" noWrap>
          {textOrDefault(target, ['preview'], '')}
        </Typography>
      </Box>
      <IconButton
        size="small"
        aria-label="Cancel reply"
        onClick={() => {
          model._clearReplyTarget();
          // The pressed button disappears with the banner, and keyboard focus would be lost with
          // it. Moving it to the field lets the user go on writing.
          field.current?.focus();
        }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The model's label decides whether the line is open, while the local copy is what gets drawn.
 * When "Meena is typing" turns into an empty label, the line closes over 180 ms still showing
 * Meena's text, and is then unmounted.
 */
function TypingLine({ model }: { model: CommunityViewModel }) {
  const translate = useTranslate();
  const label = useStore(model, (m) => m._typingLabel);
  // The last label stays while the line shrinks away.
  const [shown, setShown] = useState(label);
  // Setting state during the render makes React render again at once, before anything is painted,
  // so a new label is not a frame late. The second pass finds both values equal, which ends the
  // loop; without that comparison it would never settle.
  if (label !== '' && label !== shown) setShown(label);
  return (
    <Collapse in={label !== ''} timeout={180} easing="cubic-bezier(0.33, 1, 0.68, 1)" unmountOnExit>
      <Box
        data-testid="community-typing"
        role="status"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingBottom: '8px' }}
      >
        <Box aria-hidden sx={{ display: 'flex' }}>
          <AnimatedInlineLoader size={14} />
        </Box>
        {/* The dots keep moving; the status says who is typing once, not with every dot. */}
        <Box aria-hidden sx={{ display: 'flex' }}>
          <AnimatedEllipsisText text={shown} variant="caption" />
        </Box>
        <Box component="span" sx={VISUALLY_HIDDEN}>
          {translate(shown)}
        </Box>
      </Box>
    </Collapse>
  );
}

/**
 * Each string is the React key, the text to translate and the value that run branches on. An item
 * added here without a branch of its own would fall into the last else and be handled as PDFs.
 */
const ATTACH_ITEMS = ['Poll', 'Photos', 'Videos', 'PDFs'] as const;

function AttachMenu({ model }: { model: CommunityViewModel }) {
  const translate = useTranslate();
  // The anchor element doubles as the open state: null means closed, and the pressed button means
  // open and gives the menu its position.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const run = (item: (typeof ATTACH_ITEMS)[number]) => {
    // The menu closes before the action starts, so it does not stay open over the poll dialog or
    // while an attachment is being sent.
    setAnchor(null);
    // Photos and PDFs share one model method and differ only in its flag: false for photos, true
    // for PDFs. The promises are not awaited, so the menu does not follow how a send ends.
    if (item === 'Poll') model._showCreatePollModal();
    else if (item === 'Photos') void model._sendAttachment(false);
    else if (item === 'Videos') void model._sendVideo();
    else void model._sendAttachment(true);
  };
  return (
    <>
      <IconButton
        aria-label="Attach"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <Add />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {ATTACH_ITEMS.map((item) => (
          <MenuItem key={item} onClick={() => run(item)}>
            {translate(item)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The field is controlled: its text comes from the model's composer controller and typing goes
 * back through the model. That is how dictated words and the emptying after a send appear in the
 * field without any code here.
 */
function InputRow({ model, field }: { model: CommunityViewModel; field: FieldRef }) {
  const theme = useTheme();
  const triggerHaptic = useTriggerHaptic();
  const text = useStore(model, (m) => m._composerController.text);
  const sending = useStore(model, (m) => m._sending);
  const listening = useStore(model, (m) => m._listening);

  const onKeyDown = (event: KeyboardEvent) => {
    // The keyboard's action key sends; Shift+Enter starts a new line.
    if (!isSendKey(event)) return;
    // Without this, Enter would also put a line break into the multiline field. It comes before
    // the check on sending, so Enter during a send neither sends nor adds a line.
    event.preventDefault();
    // The key does not pass through the Send button, so it needs its own check against a send that
    // is already running.
    if (!sending) void model._sendText();
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '4px' }}>
      <AttachMenu model={model} />
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        size="small"
        label="Write a message"
        inputRef={field}
        value={text}
        onChange={(event) => {
          // Puts the typed text where the field's value is read from; the call after it takes care
          // of the typing signal.
          model.setComposerText(event.target.value);
          model._handleComposerChanged(event.target.value);
        }}
        onKeyDown={onKeyDown}
        slotProps={{ htmlInput: { enterKeyHint: 'send' } }}
      />
      <IconButton
        aria-label={listening ? 'Stop dictation' : 'Dictate'}
        aria-pressed={listening}
        {...focusableDisabled(sending, () => void model._toggleSpeechInput())}
      >
        {listening ? <MicOff /> : <Mic />}
      </IconButton>
      <IconButton
        aria-label="Send"
        {...focusableDisabled(sending, () => {
          // Send gets its haptic here in the view, while the haptic of the dictation button comes
          // from the model. Sending with Enter gives none from this component.
          triggerHaptic('navigationTap');
          void model._sendText();
        })}
        sx={{
          color: '#fff',
          backgroundColor: theme.palette.primary.main,
          '&:hover': { backgroundColor: theme.palette.primary.dark },
          '&.Mui-disabled': { color: '#fff', backgroundColor: alpha(theme.palette.primary.main, 0.6) },
        }}
      >
        {sending ? <CircularProgress size={18} aria-hidden sx={{ color: '#fff' }} /> : <Send />}
      </IconButton>
    </Box>
  );
}

export function ComposerCard({ model }: { model: CommunityViewModel }) {
  const theme = useTheme();
  // One ref is shared by two children: the input row attaches it to the text area, and the reply
  // banner uses it to hand the focus back. It lives here because neither child contains the other.
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <Box sx={{ padding: '0 12px', paddingBottom: BOTTOM_BAR_SPACE }}>
      <Box
        sx={{
          padding: '10px',
          borderRadius: '22px',
          border: `1px solid ${theme.palette.divider}`,
          backgroundColor: theme.palette.card,
        }}
      >
        <ReplyBanner model={model} field={field} />
        <TypingLine model={model} />
        <InputRow model={model} field={field} />
      </Box>
    </Box>
  );
}
