/*
 * Draws a mains test from a window object that holds all its state: the questions, the chosen one,
 * the uploads, the busy flag and the result. The dialog subscribes to that object once, and the
 * views below it read its fields afresh on each redraw. Until the result is in, they show the
 * question cards and one answer card for the chosen question, and taps go to the window's methods.
 * After that the result card replaces the list.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useStore } from '../../controllers/use_store';
import { formatClock } from '../../utils/durations';
import type { JsonMap } from '../../utils/json_readers';
import { PrimaryButton } from '../../widgets/primary_button';
import { SectionTitle } from '../../widgets/section_title';
import { SurfaceCard } from '../../widgets/surface_card';
import type { MainsTestWindow } from './mains_test_window';
import { _hasUpload, optionalText, questionText } from './pyq_questions';
import { TestWindowFrame } from './test_window_frame';

/** The name an upload is shown by. */
function uploadedName(upload: JsonMap): string {
  // The default name is used only when fileName is absent or null; other values go through
  // optionalText.
  return upload.fileName === undefined || upload.fileName === null ? 'Answer PDF' : optionalText(upload.fileName);
}

export function MainsTestDialog({ window }: { window: MainsTestWindow }) {
  // The window changes its fields in place, so the prop stays the same object and wouldn't cause a
  // redraw by itself. This subscription does, and its value isn't needed.
  useStore(window, (w) => w.version);
  // Both conditions count. With submitted set but no result stored, the question list stays, its
  // "Select" buttons disabled, while the button at the frame already reads "Close".
  const showResult = window.submitted && window.lastResult !== null;
  return (
    <TestWindowFrame
      window={window}
      title="Mains Test"
      testId="mains-test-window"
      examTarget={window.examTarget}
      buttons={
        window.submitted ? (
          <PrimaryButton label="Close" outlined onPressed={() => window.close()} />
        ) : (
          <PrimaryButton label="Cancel Test" outlined onPressed={() => void window.cancelTest()} />
        )
      }
    >
      {showResult ? <ResultCard window={window} /> : <QuestionList window={window} />}
    </TestWindowFrame>
  );
}

/**
 * There is one answer card however many questions there are, and it follows the selection. Uploads
 * are kept per question, so choosing one without a PDF takes the handler away from "Submit Answer"
 * until a file is uploaded for it. The window's submit makes the same _hasUpload check for a tap.
 */
function QuestionList({ window }: { window: MainsTestWindow }) {
  const selected = window.selectedQuestion;
  const upload = window.uploadFor(selected);
  const fileUrl = optionalText(upload.fileUrl);
  return (
    <>
      {window.questions.map((question, index) => {
        // Looked up for each card, unlike the upload above, which belongs to the selected
        // question. A card thus keeps its "Uploaded" line when another question is chosen.
        const questionUpload = window.uploadFor(question);
        // The window compares question keys, not objects, so an equal copy of the chosen question
        // also counts as selected.
        const isSelected = window.isSelected(question);
        return (
          <SurfaceCard key={index}>
            <Typography
              variant="body1"
              sx={{ fontWeight: 600 }}
            >{`${index + 1}. ${questionText(question)}`}</Typography>
            {_hasUpload(questionUpload) && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', marginTop: '6px' }}>
                <Typography variant="body2">{`Uploaded: ${uploadedName(questionUpload)}`}</Typography>
                <CheckCircleRounded aria-hidden sx={{ fontSize: 18, color: '#22C55E' }} />
              </Box>
            )}
            <Button
              variant="contained"
              color={isSelected ? 'primary' : 'inherit'}
              disableElevation
              disabled={window.submitted || window.busy}
              aria-pressed={isSelected}
              onClick={() => void window.selectQuestion(question)}
              sx={{ marginTop: '10px', borderRadius: '14px' }}
            >
              {isSelected ? 'Selected' : 'Select'}
            </Button>
          </SurfaceCard>
        );
      })}
      <SurfaceCard>
        <Typography variant="body1" sx={{ fontWeight: 600, marginBottom: '12px' }}>
          {questionText(selected)}
        </Typography>
        <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1 } }}>
          <PrimaryButton
            label={upload.fileUrl === undefined || upload.fileUrl === null ? 'Upload PDF' : 'Uploaded'}
            outlined
            busy={window.busy}
            onPressed={() => void window.uploadAnswer()}
          />
          <PrimaryButton
            label="Submit Answer"
            busy={window.busy}
            onPressed={_hasUpload(upload) ? () => void window.submit() : undefined}
          />
        </Box>
        {fileUrl !== '' && (
          <Typography variant="body2" sx={{ marginTop: '10px' }}>{`Uploaded: ${uploadedName(upload)}`}</Typography>
        )}
      </SurfaceCard>
    </>
  );
}

/**
 * Doesn't read the submission's reply: the status is fixed text, and the time is the window's own
 * count of elapsed seconds.
 */
function ResultCard({ window }: { window: MainsTestWindow }) {
  return (
    <SurfaceCard>
      <SectionTitle title="Result" />
      <Typography>Answer submitted successfully.</Typography>
      <Typography>Status: Pending moderator review</Typography>
      <Typography>{`Time: ${formatClock(window.elapsedSeconds)}`}</Typography>
    </SurfaceCard>
  );
}
