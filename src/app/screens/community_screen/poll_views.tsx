// A poll inside its message card, and the dialog that creates one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import PollOutlined from '@mui/icons-material/PollOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { pollCardModel } from '../../models/chat_poll';
import type { JsonMap } from '../../utils/json_readers';
import { AppDialog } from '../../widgets/app_dialog';
import { AppTextField } from '../../widgets/app_text_field';
import { focusableDisabled } from '../../widgets/focusable_disabled';
import type { CommunityScreenController } from './community_screen_controller';

/** How long a row takes to take on or lose the choice's highlight. */
const CHOICE_HIGHLIGHT_MS = 220;

/**
 * Draws what pollCardModel works out from the raw poll and the votes: the question, the rows with
 * their counts, and the footer. A tap on a row goes to the controller's _voteOnPoll; the card
 * keeps no vote state of its own.
 */
export function PollCard({
  controller,
  poll,
  votes,
}: {
  controller: CommunityScreenController;
  poll: JsonMap;
  votes: ReadonlyMap<string, string> | undefined;
}) {
  const pending = useStore(controller, (c) => c._pendingPollVotes);
  const user = controller._session.user;
  // The id goes in as text, so 7 becomes "7"; with nobody signed in it is an empty string.
  const card = pollCardModel(poll, votes, user ? String(user.id) : '');
  // The pending set holds poll ids, not option ids, so one vote under way makes every row of this
  // poll busy.
  const busy = pending.has(card.pollId);
  // A row needs both a poll id and an option id to be voted on, so it is disabled when either is
  // empty; its key then falls back to the label. Being busy goes through focusableDisabled instead
  // of the plain disabled flag, and the spinner shows on the chosen row only. In each row the
  // label may shrink and break anywhere, while the count keeps its width and stays on one line.
  return (
    <Box data-testid="community-poll" role="group" aria-label={card.question}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <PollOutlined fontSize="small" aria-hidden />
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>
          {card.question}
        </Typography>
      </Box>
      {card.rows.map((row) => (
        <Button
          key={row.id || row.label}
          fullWidth
          variant={row.chosen ? 'contained' : 'outlined'}
          disabled={card.pollId === '' || row.id === ''}
          {...focusableDisabled(busy, () => void controller._voteOnPoll(card.pollId, row.id))}
          aria-pressed={row.chosen}
          sx={{
            justifyContent: 'space-between',
            marginTop: '6px',
            textTransform: 'none',
            transitionDuration: `${CHOICE_HIGHLIGHT_MS}ms`,
          }}
        >
          <Box
            component="span"
            sx={{ fontWeight: row.chosen ? 700 : 400, minWidth: 0, overflowWrap: 'anywhere', textAlign: 'start' }}
          >
            {row.label}
          </Box>
          <Box component="span" sx={{ flexShrink: 0, marginLeft: '8px', whiteSpace: 'nowrap' }}>
            {busy && row.chosen && <CircularProgress size={12} sx={{ marginRight: '6px' }} />}
            {`${row.count} (${row.percent}%)`}
          </Box>
        </Button>
      ))}
      <Typography variant="caption" component="p" sx={{ marginTop: '6px' }}>
        {card.footer}
      </Typography>
    </Box>
  );
}

/**
 * The text being typed lives in the controller's _pollDialog, not here: each change goes out
 * through setPollField and comes back through the store.
 */
export function CreatePollDialog({ controller }: { controller: CommunityScreenController }) {
  const translate = useTranslate();
  const dialog = useStore(controller, (c) => c._pollDialog);
  // A null draft is how the controller says that the dialog is closed.
  if (!dialog) return null;
  // Field numbers passed to setPollField start with the question at 0, so options[0] is field 1
  // and options[3] is field 4, matching the labels "Option 1" to "Option 4". Changing this order
  // means changing setPollField too. The option keys are positions, not texts, because a key that
  // changed with each letter would remount the field and lose the focus. Both buttons are disabled
  // while the poll is being posted, which stops a second press from posting again.
  return (
    <AppDialog
      title={translate('Create poll')}
      onClose={() => controller._closePollDialog()}
      form
      actions={
        <>
          <Button disabled={dialog.posting} onClick={() => controller._closePollDialog()}>
            {translate('Cancel')}
          </Button>
          <Button disabled={dialog.posting} onClick={() => void controller._postPollFromDialog()}>
            {dialog.posting ? <CircularProgress size={16} aria-label="Posting" /> : translate('Post poll')}
          </Button>
        </>
      }
    >
      <AppTextField
        value={dialog.question}
        onChange={(text) => controller.setPollField(0, text)}
        label="Question"
        labelAsWritten
        keyboardType="multiline"
        maxLines={2}
        prefixIcon={<PollOutlined aria-hidden />}
      />
      {dialog.options.map((option, index) => (
        <AppTextField
          key={index}
          value={option}
          onChange={(text) => controller.setPollField(index + 1, text)}
          label={`Option ${index + 1}`}
          labelAsWritten
          prefixIcon={<RadioButtonUnchecked aria-hidden />}
        />
      ))}
    </AppDialog>
  );
}
