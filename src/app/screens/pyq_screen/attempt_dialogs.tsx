// The attempt-set dialog (one row per question) and, over it, the detail of
// one attempt with the moderator's review.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useTranslate } from '../../localization/use_translate';
import { formatClock } from '../../utils/durations';
import type { JsonMap } from '../../utils/json_readers';
import { AppDialog } from '../../widgets/app_dialog';
import { StatChip } from '../../widgets/stat_chip';
import {
  _attemptedAnswer,
  _correctAnswer,
  _explanation,
  _historyQuestionTitle,
  _isMainsReviewed,
  _mainsReviewedMarks,
  _mainsReviewStatusLabel,
  _remarksThread,
  isMainsAttempt,
  mainsMaxScore,
  rawOrZero,
  type _AttemptSet,
} from './pyq_history';
import type { PyqScreenController } from './pyq_screen_controller';
import { _elapsedSeconds, _formatScore, _historyAnswerStatus, textOf } from './pyq_scoring';
import { QuestionStatusBadge } from './question_status_badge';
import { TonalButton } from './tonal_button';

/**
 * Accent of the review chip once a moderator has reviewed the attempt; until then the chip takes
 * the theme's primary colour.
 */
const REVIEWED = '#22C55E';
/** At most two lines, cut with an ellipsis. */
const TWO_LINES = { display: '-webkit-box', WebkitLineClamp: 2, overflow: 'hidden', '-webkit-box-orient': 'vertical' };

/**
 * Shared by both dialogs. What it closes depends on the handler passed in: the whole set, or only
 * the detail lying over it.
 */
function CloseAction({ onClose }: { onClose: () => void }) {
  const translate = useTranslate();
  return <Button onClick={onClose}>{translate('Close')}</Button>;
}

/**
 * The line under a question's title, in one of three forms: score for an attempt that is not
 * mains, a pending note for an unreviewed mains answer, marks for a reviewed one. The elapsed time
 * ends all three.
 */
function rowSubtitle(entry: JsonMap): string {
  const time = ` • Time: ${formatClock(_elapsedSeconds(entry))}`;
  if (textOf(entry.mode) !== 'mains') return `Score: ${rawOrZero(entry.score)}/${rawOrZero(entry.max_score)}${time}`;
  // Must come before the marks are read: the fallback to 0 below would otherwise show an answer
  // still waiting for review as marked with 0.
  if (!_isMainsReviewed(entry)) return `Status: Submitted • Pending${time}`;
  const marks = _formatScore(_mainsReviewedMarks(entry) ?? 0);
  return `Marks: ${marks}/${_formatScore(mainsMaxScore(entry))}${time}`;
}

/**
 * Lists the set's attempts and keeps track of which one is open in detail. The controller is not
 * used here, only handed on to the detail dialog.
 */
export function AttemptSetDialog({
  set,
  controller,
  onClose,
}: {
  set: _AttemptSet;
  controller: PyqScreenController;
  onClose: () => void;
}) {
  const translate = useTranslate();
  // Null while no detail is open. The number is kept with the attempt because the detail cannot
  // tell its place in the set: the row at index 2 is stored as number 3, and the detail turns it
  // back into badge index 2.
  const [detail, setDetail] = useState<{ attempt: JsonMap; number: number } | null>(null);
  // The detail is a sibling of the list dialog, not a replacement, so the list stays mounted
  // beneath it and closing the detail returns the user there.
  return (
    <>
      <AppDialog
        title={translate(`${set.subject} attempt set`)}
        onClose={onClose}
        actions={<CloseAction onClose={onClose} />}
      >
        <Box component="ul" sx={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: '10px' }}>
          {set.entries.map((entry, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              {/* The badge shows the row's own number. */}
              <QuestionStatusBadge index={index} status={_historyAnswerStatus(entry)} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, ...TWO_LINES }}>
                  {`${index + 1}. ${_historyQuestionTitle(entry)}`}
                </Typography>
                <Typography variant="body2">{rowSubtitle(entry)}</Typography>
              </Box>
              <TonalButton label="View" onClick={() => setDetail({ attempt: entry, number: index + 1 })} />
            </Box>
          ))}
        </Box>
      </AppDialog>
      {detail !== null && (
        <AttemptDetailDialog
          attempt={detail.attempt}
          number={detail.number}
          controller={controller}
          onClose={() => setDetail(null)}
        />
      )}
    </>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, marginTop: '14px', fontSize: '0.95rem' }}>
      {children}
    </Typography>
  );
}

/**
 * The verdict beside the badge. A mains attempt is judged by its review state alone and its
 * `status` is ignored; for other attempts `status` decides.
 */
function headline(attempt: JsonMap, status: boolean | null): string {
  if (isMainsAttempt(attempt))
    return _isMainsReviewed(attempt) ? 'Moderator review completed' : 'Attempt review pending';
  // Null means not judged yet. It has to be caught before the truth test on the next line, where
  // null would count as false and read as incorrect.
  if (status === null) return 'Attempt review pending';
  return status ? 'Marked correct / scored' : 'Marked incorrect / low score';
}

/**
 * Shows the thread when it has entries, and otherwise a single line chosen by the review state.
 */
function RemarksThread({ attempt }: { attempt: JsonMap }) {
  const theme = useTheme();
  const thread = _remarksThread(attempt);
  if (thread.length === 0) {
    // Trimmed so that feedback of blanks alone counts as empty and gives "No remarks added."
    // Feedback is shown only for a reviewed attempt; before that the waiting text takes its place.
    const feedback = textOf(attempt.mentor_feedback).trim();
    const text = _isMainsReviewed(attempt)
      ? feedback || 'No remarks added.'
      : 'Submitted. Waiting for moderator review.';
    return <Typography variant="body2">{text}</Typography>;
  }
  // Marks and message are each left out when empty, so a remark without marks does not show a bare
  // "Marks:" label.
  return (
    <Box sx={{ display: 'grid', gap: '8px' }}>
      {thread.map((entry, index) => (
        <Box
          key={index}
          data-testid="pyq-remark"
          sx={{ padding: '10px', borderRadius: '12px', backgroundColor: alpha(theme.palette.primary.main, 0.08) }}
        >
          <Typography sx={{ fontWeight: 700 }}>{entry.author}</Typography>
          <Typography variant="caption">{entry.meta}</Typography>
          {entry.marks !== '' && <Typography variant="body2">{`Marks: ${entry.marks}`}</Typography>}
          {entry.message !== '' && <Typography variant="body2">{entry.message}</Typography>}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The part of the detail that a mains attempt has in place of the correct answer and score.
 */
function MainsReview({ attempt }: { attempt: JsonMap }) {
  const theme = useTheme();
  const reviewed = _isMainsReviewed(attempt);
  const marks = _mainsReviewedMarks(attempt);
  // Marks appear only when the attempt is reviewed and a value exists. The test is against null
  // and not for truth, so an awarded 0 is still shown as marks and not as pending.
  return (
    <>
      <Heading>Review Status</Heading>
      <StatChip
        label="Mains"
        value={_mainsReviewStatusLabel(attempt)}
        accentColor={reviewed ? REVIEWED : theme.palette.primary.main}
      />
      <Heading>Marks</Heading>
      <Typography variant="body2">
        {reviewed && marks !== null
          ? `${_formatScore(marks)}/${_formatScore(mainsMaxScore(attempt))}`
          : 'Pending moderator review'}
      </Typography>
      <Heading>Moderator Remarks</Heading>
      <RemarksThread attempt={attempt} />
    </>
  );
}

/**
 * Shows one attempt in full. Question, answer, time and explanation are common to all modes; the
 * middle part is the moderator's review for mains, and the correct answer with the score for the
 * rest.
 */
export function AttemptDetailDialog({
  attempt,
  number,
  controller,
  onClose,
}: {
  attempt: JsonMap;
  /**
   * Counted from 1. With 0 or less the row with badge and headline is left out.
   */
  number: number;
  /**
   * Needed only when "View uploaded answer" is pressed; rendering does not touch it.
   */
  controller: PyqScreenController;
  onClose: () => void;
}) {
  const status = _historyAnswerStatus(attempt);
  // A missing or null mode gives the title "Attempt question", while a mode of "mains" gives
  // "mains question". `Object.hasOwn` looks only at the record's own keys, not at inherited ones.
  const mode = Object.hasOwn(attempt, 'mode') && attempt.mode !== null ? textOf(attempt.mode) : 'Attempt';
  const explanation = _explanation(attempt);
  // An address that is empty or only blanks counts as no upload, so the button is not offered
  // without a file to open.
  const hasUpload = textOf(attempt.answer_attachment_url).trim() !== '';
  return (
    <AppDialog title={`${mode} question`} onClose={onClose} actions={<CloseAction onClose={onClose} />}>
      {number > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <QuestionStatusBadge index={number - 1} status={status} />
          <Typography sx={{ fontWeight: 700 }}>{headline(attempt, status)}</Typography>
        </Box>
      )}
      <Heading>Question</Heading>
      <Typography variant="body2">{_historyQuestionTitle(attempt)}</Typography>
      <Heading>Attempted Answer</Heading>
      <Typography variant="body2">{_attemptedAnswer(attempt)}</Typography>
      {isMainsAttempt(attempt) ? (
        <MainsReview attempt={attempt} />
      ) : (
        <>
          <Heading>Correct Answer</Heading>
          <Typography variant="body2">{_correctAnswer(attempt)}</Typography>
          <Heading>Score</Heading>
          <Typography variant="body2">{`${rawOrZero(attempt.score)}/${rawOrZero(attempt.max_score)}`}</Typography>
        </>
      )}
      <Heading>Time Taken</Heading>
      <Typography variant="body2">{formatClock(_elapsedSeconds(attempt))}</Typography>
      <Heading>Explanation</Heading>
      <Typography variant="body2">{explanation === '' ? 'No explanation available.' : explanation}</Typography>
      {hasUpload && (
        <Box sx={{ marginTop: '14px' }}>
          <TonalButton label="View uploaded answer" onClick={() => controller._openUploadedAnswer(attempt)} />
        </Box>
      )}
    </AppDialog>
  );
}
