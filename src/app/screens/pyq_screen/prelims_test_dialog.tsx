/*
 * Draws a test in two phases, chosen by whether the window has a result. While the result is null,
 * each question is a card of radio buttons whose choice goes to window.choose and comes back
 * through window.selectionFor. Once a reply is stored, the same frame shows the score and one card
 * per marked answer, built from the reply and not from the local selections. The components keep
 * no state of their own: the window object holds it, and its version drives the redraw.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { alpha, useTheme } from '@mui/material/styles';
import { useStore } from '../../controllers/use_store';
import { formatClock } from '../../utils/durations';
import { safeJsonList, safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';
import { PrimaryButton } from '../../widgets/primary_button';
import { SectionTitle } from '../../widgets/section_title';
import { SurfaceCard } from '../../widgets/surface_card';
import type { PrelimsTestWindow } from './prelims_test_window';
import { optionalText, questionText } from './pyq_questions';
import { QuestionStatusBadge } from './question_status_badge';
import { TestWindowFrame } from './test_window_frame';

/**
 * Both colours also serve as markers: AnswerCard picks its icon by comparing the tint with them,
 * so the two values have to stay different.
 */
const RIGHT = '#22C55E';
const WRONG = '#EF4444';

/**
 * Serves the open questions and the marked answers alike. The text is also the radio's value and
 * what AnswerCard compares, so the options of one question need to differ in their text.
 */
function optionsOf(question: JsonMap): string[] {
  return safeJsonList(question.options).map((option) => textForm(option));
}

/** A shown count: the reply's value as given, 0 when missing. */
function shown(value: unknown, fallback: unknown = 0): string {
  // The fallback replaces only null and undefined, so a given 0 is kept: a reply with 0 correct
  // and no total, for a test of 10 questions, reads "Correct: 0/10".
  return optionalText(value ?? fallback);
}

export function PrelimsTestDialog({ window }: { window: PrelimsTestWindow }) {
  // The selected value is not used. The subscription itself matters, because result, submitting
  // and the selections are read straight from the mutable window object during render.
  useStore(window, (w) => w.version);
  // Read once per render, so that the buttons and the body agree on the phase.
  const result = window.result;
  return (
    <TestWindowFrame
      window={window}
      title="Prelims Test"
      testId="prelims-test-window"
      examTarget={window.examTarget}
      buttons={
        result === null ? (
          <>
            <PrimaryButton label="Cancel Test" outlined onPressed={() => void window.cancelTest()} />
            <PrimaryButton label="Submit Test" busy={window.submitting} onPressed={() => void window.submit()} />
          </>
        ) : (
          <PrimaryButton label="Close" outlined onPressed={() => window.close()} />
        )
      }
    >
      {result === null ? (
        window.questions.map((question, index) => (
          <QuestionCard key={index} window={window} question={question} index={index} />
        ))
      ) : (
        <ResultView window={window} result={result} />
      )}
    </TestWindowFrame>
  );
}

/**
 * A controlled group: the chosen value comes from the window, so a click shows only after choose
 * has stored the option and notified. The badge gets null because nothing is marked yet.
 */
function QuestionCard({ window, question, index }: { window: PrelimsTestWindow; question: JsonMap; index: number }) {
  const text = questionText(question);
  // The index keeps the id distinct within the test, and the radio group takes its accessible name
  // from the element that carries it.
  const labelId = `prelims-question-${index}`;
  return (
    <SurfaceCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <QuestionStatusBadge index={index} status={null} />
        <Typography id={labelId} variant="body1" sx={{ fontWeight: 600 }}>
          {text}
        </Typography>
      </Box>
      <RadioGroup
        aria-labelledby={labelId}
        value={window.selectionFor(question)}
        onChange={(_event, value) => window.choose(question, value)}
        sx={{ marginTop: '8px' }}
      >
        {optionsOf(question).map((option, optionIndex) => (
          <FormControlLabel key={optionIndex} value={option} control={<Radio />} label={option} />
        ))}
      </RadioGroup>
    </SurfaceCard>
  );
}

/**
 * The counts and the accuracy come from the reply, while the time is the window's own
 * elapsedSeconds.
 */
function ResultView({ window, result }: { window: PrelimsTestWindow; result: JsonMap }) {
  // Each entry is passed through safeJsonMap because AnswerCard reads named fields from it.
  const answers = safeJsonList(result.answers).map((answer) => safeJsonMap(answer));
  return (
    <>
      <SurfaceCard>
        <SectionTitle title="Result" />
        <Typography>{`Correct: ${shown(result.correct)}/${shown(result.total, window.questions.length)}`}</Typography>
        <Typography>{`Accuracy: ${shown(result.accuracy)}%`}</Typography>
        <Typography>{`Time: ${formatClock(window.elapsedSeconds)}`}</Typography>
      </SurfaceCard>
      {answers.map((answer, index) => (
        <AnswerCard key={index} answer={answer} index={index} />
      ))}
    </>
  );
}

/**
 * The badge counts as right only for a boolean true; a missing isCorrect or the text "true" is
 * passed on as false.
 */
function AnswerCard({ answer, index }: { answer: JsonMap; index: number }) {
  const theme = useTheme();
  const correct = optionalText(answer.correctAnswer);
  const selected = optionalText(answer.selected);
  return (
    <SurfaceCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginBottom: '8px' }}>
        <QuestionStatusBadge index={index} status={answer.isCorrect === true} />
        <Typography variant="body1" sx={{ fontWeight: 600 }}>
          {answer.question === undefined || answer.question === null ? 'Question' : textForm(answer.question)}
        </Typography>
      </Box>
      {optionsOf(answer).map((option, optionIndex) => {
        // The correct option is tested first, so a right choice is green and never red. With
        // correct "B" and selected "C", B turns green, C red and the others stay plain; with "B"
        // selected as well, only B is tinted.
        const tint = option === correct ? RIGHT : option === selected ? WRONG : null;
        return (
          <Box
            key={optionIndex}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              padding: '8px 12px',
              marginTop: '6px',
              borderRadius: '12px',
              border: `1px solid ${tint ?? theme.palette.divider}`,
              backgroundColor: tint === null ? 'transparent' : alpha(tint, 0.12),
            }}
          >
            <Typography variant="body2" sx={{ flex: 1 }}>
              {option}
            </Typography>
            {/* A title, not a label: the toolkit hides an icon without one from screen readers. */}
            {tint === RIGHT && <CheckCircleRounded titleAccess="Correct answer" sx={{ color: RIGHT }} />}
            {tint === WRONG && <CancelRounded titleAccess="Your answer" sx={{ color: WRONG }} />}
          </Box>
        );
      })}
    </SurfaceCard>
  );
}
