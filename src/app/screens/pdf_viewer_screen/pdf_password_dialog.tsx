/*
 * Shows a password form while the controller holds a prompt, and passes the typed text, or null
 * for cancelling, to `answerPassword`. That call settles the promise the PDF engine waits on and
 * clears the prompt, which is what takes the dialog away; no open flag is kept here.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { AppDialog } from '../../widgets/app_dialog';
import { AppTextField } from '../../widgets/app_text_field';
import type { PdfViewerScreenController } from './pdf_viewer_screen_controller';

/** The viewer's own question for an encrypted document's password. */
export function PdfPasswordDialog({ controller }: { controller: PdfViewerScreenController }) {
  const prompt = useStore(controller, (c) => c._passwordPrompt);
  // Answering sets the prompt to null, so the form unmounts between two questions and the typed
  // text goes with it, even when both follow a wrong password.
  if (prompt === null) return null;
  // Keyed by the question, so a new question starts with an empty field.
  return <_PasswordForm key={String(prompt.incorrect)} controller={controller} incorrect={prompt.incorrect} />;
}

const _PasswordForm = function PasswordForm({
  controller,
  incorrect,
}: {
  controller: PdfViewerScreenController;
  incorrect: boolean;
}) {
  const translate = useTranslate();
  const [password, setPassword] = useState('');
  // An empty field is sent as an empty string, which still counts as an attempt; only null means
  // giving up, on which the engine destroys its loading task.
  const submit = () => controller.answerPassword(password);
  return (
    <AppDialog
      title={translate('Password required')}
      onClose={() => controller.answerPassword(null)}
      form
      actions={
        <>
          <Button onClick={() => controller.answerPassword(null)}>{translate('Cancel')}</Button>
          <Button variant="contained" onClick={submit}>
            {translate('Open')}
          </Button>
        </>
      }
    >
      <Typography sx={{ marginBottom: '12px' }}>
        {translate(incorrect ? 'Incorrect password. Please try again.' : 'This document is protected by a password.')}
      </Typography>
      <AppTextField value={password} onChange={setPassword} label="Password" obscureText onSubmitted={submit} />
    </AppDialog>
  );
};
