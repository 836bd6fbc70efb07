// The root's update prompts on screen: the launch overview, the update and
// install dialogs, the downgrade guide and the pushed support page.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContentText from '@mui/material/DialogContentText';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { useStore } from './controllers/use_store';
import { useTranslate } from './localization/use_translate';
import { useAppSessionInstance } from './session_context';
import type { SessionRootController } from './session_root_controller';
import { UpdatePromptsController, type LaunchOverview, type UpdateOffer } from './update_prompts_controller';
import { systemClock } from './utils/clock';
import { AppDialog } from './widgets/app_dialog';
import { InstallOlderBuildDialog } from './widgets/install_older_build_dialog';
import { retryableLazyView } from './widgets/retryable_lazy_view';
import { StatChip } from './widgets/stat_chip';
import { useSystemBackCloses } from './widgets/use_system_back_closes';

// The support page loads with the support tab's code, the first time either is needed.
const SupportScreenView = retryableLazyView(
  async () => (await import('./screens/support_screen/support_screen')).SupportScreenView,
  null,
);

/** Runs the root's prompt checks on every change of the session and shows what they raise. */
export function UpdatePrompts({ root }: { root: SessionRootController }) {
  // This session drives the checks and is also handed to the controller below; when it changes,
  // the effect cleans up and runs again.
  const session = useAppSessionInstance();
  // The initialiser runs on mount only, so the dialogs and their pending answers survive
  // re-renders. A different `root` or `session` in a later render does not reach this instance.
  const [prompts] = useState(() => new UpdatePromptsController(root, session, systemClock, platform().urlLauncher));
  // The controller is created disposed, and `runChecks` returns at once in that state, so `attach`
  // has to come before the subscription and the first check. Attaching in the effect also lets the
  // same instance come back after a cleanup, as when Strict Mode runs effects twice in
  // development.
  useEffect(() => {
    prompts.attach();
    // The subscription covers later changes only; the state the session already has at mount is
    // picked up by the timer below.
    const unsubscribe = session.subscribe(() => prompts.runChecks());
    // After this commit, once the root itself is attached.
    const first = systemClock.setTimeout(() => prompts.runChecks(), 0);
    // The timer and the subscription go first, so neither starts a check during teardown.
    // `dispose` then answers false for a dialog still on screen. Without that answer the promise
    // in `_show` would stay pending, and the root's `_dialogOpen` or `_launchOverviewRunning`
    // would stay set.
    return () => {
      systemClock.clearTimeout(first);
      unsubscribe();
      prompts.dispose();
    };
  }, [prompts, session]);

  // Null means the dialog is down. The controller assigns a fresh object just before it notifies,
  // and sets the field back to null before it resolves the answer.
  const overview = useStore(prompts, (p) => p.overview);
  const updateOffer = useStore(prompts, (p) => p.updateOffer);
  const installOffer = useStore(prompts, (p) => p.installOffer);
  // The guide is built with a callback to the controller's `_changed`, which is why its question
  // is read through `prompts` rather than from a store of its own.
  const guide = useStore(prompts, (p) => p.downgradeGuide.question);
  const supportPageOpen = useStore(prompts, (p) => p.supportPageOpen);

  // The first three dialogs share `prompts.answer` because the controller keeps a single pending
  // answer. The downgrade guide has its own: it asks its question after the install dialog has
  // been answered, while that install is still waiting for the outcome.
  return (
    <>
      {overview && <LaunchOverviewDialog overview={overview} onClose={(update) => prompts.answer(update)} />}
      {updateOffer && <UpdateAvailableDialog offer={updateOffer} onClose={(update) => prompts.answer(update)} />}
      {installOffer && <UpdateReadyDialog version={installOffer.version} onClose={(go) => prompts.answer(go)} />}
      {guide && (
        <InstallOlderBuildDialog
          installedVersionName={guide.installedVersionName}
          onClose={(uninstall) => prompts.downgradeGuide.answer(uninstall)}
        />
      )}
      {supportPageOpen && <SupportPage onClose={() => prompts.closeSupportPage()} />}
    </>
  );
}

function ReleaseNotes({ text }: { text: string }) {
  // Notes of nothing but spaces or line breaks count as none, so no empty gap with a top margin
  // appears under the dialog's text.
  if (text.trim() === '') return null;
  // `pre-line` keeps the line breaks of the plain text, which HTML would otherwise fold into
  // spaces.
  return (
    <Typography variant="body2" sx={{ marginTop: '12px', whiteSpace: 'pre-line' }}>
      {text}
    </Typography>
  );
}

/**
 * Every way out except "Update" answers false, including the dialog's own dismissal, so the
 * controller's wait always ends when this closes.
 */
function LaunchOverviewDialog({ overview, onClose }: { overview: LaunchOverview; onClose: (update: boolean) => void }) {
  const translate = useTranslate();
  const theme = useTheme();
  // An empty version is the controller's sign for no update. With "v1.2.0" the chip shows that
  // text in the primary colour and "Update" appears; with "" it reads "Up to date" in the
  // secondary colour and "Close" is the only button.
  const available = overview.offeredVersion !== '';
  return (
    <AppDialog
      title={translate('Overview')}
      onClose={() => onClose(false)}
      actions={
        <>
          <Button onClick={() => onClose(false)}>{translate('Close')}</Button>
          {available && (
            <Button variant="contained" onClick={() => onClose(true)}>
              {translate('Update')}
            </Button>
          )}
        </>
      }
    >
      <Box data-testid="launch-overview" sx={{ maxWidth: 360 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          <StatChip label="Total tasks" value={String(overview.tasks)} />
          <StatChip label="Upcoming events" value={String(overview.upcoming)} />
        </Box>
        <Box sx={{ marginTop: '12px' }}>
          <StatChip
            label="App update"
            value={available ? overview.offeredVersion : translate('Up to date')}
            accentColor={available ? theme.palette.primary.main : theme.palette.secondary.main}
          />
        </Box>
        <ReleaseNotes text={overview.releaseNotes} />
      </Box>
    </AppDialog>
  );
}

/**
 * Dismissing counts as "Later". The controller has noted the version before this opens, so the
 * same version is not offered again by the next check.
 */
function UpdateAvailableDialog({ offer, onClose }: { offer: UpdateOffer; onClose: (update: boolean) => void }) {
  const translate = useTranslate();
  // `translate` receives the finished sentence, for example "Version 1.2.0 is ready to install."
  // The version comes without the "v" that the controller puts in front for the launch overview.
  return (
    <AppDialog
      title={translate('App update available')}
      onClose={() => onClose(false)}
      actions={
        <>
          <Button onClick={() => onClose(false)}>{translate('Later')}</Button>
          <Button variant="contained" onClick={() => onClose(true)}>
            {translate('Update')}
          </Button>
        </>
      }
    >
      <DialogContentText>{translate(`Version ${offer.version} is ready to install.`)}</DialogContentText>
      <ReleaseNotes text={offer.releaseNotes} />
    </AppDialog>
  );
}

function UpdateReadyDialog({ version, onClose }: { version: string; onClose: (install: boolean) => void }) {
  const translate = useTranslate();
  // A download record may name no version, which arrives here as an empty string; the separate
  // sentence avoids a gap after "Version".
  const text =
    version === ''
      ? 'The downloaded APK is ready to install.'
      : `Version ${version} has finished downloading and is ready to install.`;
  return (
    <AppDialog
      title={translate('Update Ready')}
      onClose={() => onClose(false)}
      actions={
        <>
          <Button onClick={() => onClose(false)}>{translate('Later')}</Button>
          <Button variant="contained" onClick={() => onClose(true)}>
            {translate('Install')}
          </Button>
        </>
      }
    >
      <DialogContentText>{translate(text)}</DialogContentText>
    </AppDialog>
  );
}

/** The support screen as a page of its own above everything, with a way back. */
function SupportPage({ onClose }: { onClose: () => void }) {
  const session = useAppSessionInstance();
  const translate = useTranslate();
  // Constantly true, like `open` below: the parent mounts this page only while `supportPageOpen`
  // is set, so closing means unmounting.
  useSystemBackCloses(true, onClose);
  return (
    <Dialog fullScreen open onClose={onClose} aria-label={translate('Support')}>
      <SupportScreenView
        session={session}
        actions={[
          <IconButton key="close" aria-label={translate('Close')} onClick={onClose} color="inherit">
            <CloseIcon />
          </IconButton>,
        ]}
      />
    </Dialog>
  );
}
