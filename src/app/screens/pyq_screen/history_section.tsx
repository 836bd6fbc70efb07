// The history section: the mode chips, then one card per local day with the
// tiles of its attempt sets; a tile opens the set and the attempt dialogs.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { formatClock } from '../../utils/durations';
import { AppTextField } from '../../widgets/app_text_field';
import { EmptyState } from '../../widgets/empty_state';
import { ExpandableSurfaceCard } from '../../widgets/expandable_surface_card';
import { PrimaryButton } from '../../widgets/primary_button';
import { AttemptSetDialog } from './attempt_dialogs';
import { CompactModeSelector } from './compact_mode_selector';
import { attemptDays, attemptedSetCount, _isMainsReviewed, _mainsReviewedMarks, type _AttemptSet } from './pyq_history';
import { _labelize } from './pyq_questions';
import type { PyqScreenController } from './pyq_screen_controller';
import { _formatScore, type PyqMode } from './pyq_scoring';
import { TonalButton } from './tonal_button';

/**
 * A prelims set shows the sum over its entries, such as "Score: 2/3" for two right answers out of
 * three. A mains set is judged by its first entry, so it must have at least one: that entry
 * decides between the pending status and the marks, while the maximum is the set's total.
 */
function marksLine(set: _AttemptSet, mode: PyqMode): string {
  if (mode === 'prelims') return `Score: ${_formatScore(set.totalScore)}/${_formatScore(set.totalMax)}`;
  const first = set.entries[0];
  if (!_isMainsReviewed(first)) return 'Status: Submitted • Pending moderator review';
  // If the marks can't be read although the entry counts as reviewed, the line shows 0 rather than
  // an empty place.
  return `Marks: ${_formatScore(_mainsReviewedMarks(first) ?? 0)}/${_formatScore(set.totalMax)}`;
}

/**
 * The draft and the busy flag both live in the controller, not here. Each reply box on the page
 * therefore shows the same text and turns busy together with the others; what differs is the
 * attempt that its button sends to, the first entry of its own set.
 */
function ReplyBox({ controller, set }: { controller: PyqScreenController; set: _AttemptSet }) {
  const text = useStore(controller, (c) => c._replyController.text);
  const busy = useStore(controller, (c) => c._busy);
  return (
    <Box sx={{ display: 'grid', gap: '8px', marginTop: '8px' }}>
      <AppTextField
        label="Reply"
        value={text}
        onChange={(value) => controller.setReplyText(value)}
        keyboardType="multiline"
        maxLines={3}
      />
      <PrimaryButton label="Send Reply" busy={busy} onPressed={() => void controller._replyToHistory(set.entries[0])} />
    </Box>
  );
}

/**
 * Holds no open state: a tap on "View" goes up through onView to HistorySection, which keeps one
 * dialog for all the tiles.
 */
function SetTile({
  controller,
  set,
  mode,
  onView,
}: {
  controller: PyqScreenController;
  set: _AttemptSet;
  mode: PyqMode;
  onView: () => void;
}) {
  const theme = useTheme();
  const translate = useTranslate();
  // A reply is addressed to a single attempt, so prelims sets and sets of several entries get no
  // box. The length is checked before _canReplyTo, which is then asked about the only entry there
  // is.
  const replies = mode === 'mains' && set.entries.length === 1 && controller._canReplyTo(set.entries[0]);
  return (
    <Box
      data-testid="pyq-attempt-set"
      sx={{ padding: '12px', borderRadius: '14px', backgroundColor: alpha(theme.palette.primary.main, 0.06) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '6px' }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{set.subject}</Typography>
        <TonalButton label="View" onClick={onView} />
      </Box>
      <Typography variant="body2">
        {translate('Attempted: ')}
        {set.dateTimeLabel}
      </Typography>
      <Typography variant="body2">
        {translate('Questions: ')}
        {set.entries.length}
      </Typography>
      <Typography variant="body2">{marksLine(set, mode)}</Typography>
      <Typography variant="body2">
        {translate('Time: ')}
        {formatClock(set.totalElapsedSeconds)}
      </Typography>
      {replies && <ReplyBox controller={controller} set={set} />}
    </Box>
  );
}

/**
 * A mode chip changes the controller, the store reads below bring the change back, and the sets
 * are then grouped into day cards. A tile's key joins the time label and the ids of its entries,
 * ending in "-10,11,12" for example, so two sets with the same time label stay apart as long as
 * their ids differ.
 */
export function HistorySection({ controller }: { controller: PyqScreenController }) {
  const translate = useTranslate();
  const mode = useStore(controller, (c) => c._historyMode);
  // The sets are computed anew on each render that the history or the mode caused.
  useStore(controller, (c) => c._history);
  const sets = controller._attemptSets;
  // Keeps the very set that was tapped, so the dialog goes on showing it when a reload builds new
  // set objects behind it. Null means that no dialog is open.
  const [openSet, setOpenSet] = useState<_AttemptSet | null>(null);
  return (
    <>
      <ExpandableSurfaceCard
        title="History"
        subtitle="Review your submitted prelims and mains attempts."
        initiallyExpanded
      >
        <CompactModeSelector
          mode={mode}
          onSelect={(value) => void controller._setHistoryMode(value)}
          labelOf={(value) => translate(`${_labelize(value)} History`)}
          groupLabel="History mode"
        />
        {sets.length === 0 && <EmptyState message="No attempt history yet." />}
      </ExpandableSurfaceCard>
      {attemptDays(sets).map((day) => (
        <ExpandableSurfaceCard
          key={day.dateLabel}
          title={day.dateLabel}
          subtitle={attemptedSetCount(day.sets.length)}
          initiallyExpanded
        >
          <Box sx={{ display: 'grid', gap: '10px' }}>
            {day.sets.map((set) => (
              <SetTile
                key={`${set.dateTimeLabel}-${set.entries.map((entry) => String(entry.id)).join(',')}`}
                controller={controller}
                set={set}
                mode={mode}
                onView={() => setOpenSet(set)}
              />
            ))}
          </Box>
        </ExpandableSurfaceCard>
      ))}
      {openSet !== null && <AttemptSetDialog set={openSet} controller={controller} onClose={() => setOpenSet(null)} />}
    </>
  );
}
