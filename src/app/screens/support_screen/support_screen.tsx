/*
 * Draws the support page from two sources: the session, which holds the update offer and the state
 * of its download, and a controller made for this view, which holds the feedback text and carries
 * out the actions. The cards subscribe to single values with useStore and hand presses to the
 * controller; they change no state themselves. An install can pause on a question about
 * uninstalling first, which the view shows as a dialog and answers back into the controller.
 * Values from the update data are untyped JSON, so they go through textOf before being compared or
 * shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppSession } from '../../app_state/app_session';
import { extractUpdateVersion } from '../../app_state/session_update_state';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { useAppSessionInstance } from '../../session_context';
import { formatDateTime } from '../../utils/date_formatters';
import { resolveExamPreferenceLabel } from '../../utils/exam_preference';
import type { JsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';
import { AnimatedInlineLoader } from '../../widgets/animated_inline_loader';
import { AppTextField } from '../../widgets/app_text_field';
import { InstallOlderBuildDialog } from '../../widgets/install_older_build_dialog';
import { PageBackground } from '../../widgets/page_background';
import { PrimaryButton } from '../../widgets/primary_button';
import { SurfaceCard } from '../../widgets/surface_card';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { SupportScreenController } from './support_screen_controller';
import { focusableDisabled } from '../../widgets/focusable_disabled';

/**
 * A missing value becomes empty text, so callers can trim and compare without a null check of
 * their own.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The support tab, also pushed as a page of its own by the root's update prompt. */
export function SupportScreen() {
  return <SupportScreenView session={useAppSessionInstance()} />;
}

/** The screen over an explicit session (tests hand in their own); `actions` go in its app bar. */
export function SupportScreenView({ session, actions }: { session: AppSession; actions?: ReactNode[] }) {
  // Made once from the first session given and kept across redraws. A later render with a
  // different session would keep the old controller, so a caller that switches sessions has to
  // remount the view.
  const [controller] = useState(() => new SupportScreenController(session));
  // Attaching waits for the mount and is paired with dispose on unmount; a download that finishes
  // after that shows no message.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  // Every change of the session redraws the update block, so it follows the download.
  useStore(session, (s) => s.updates.updateDownload);
  // The value is dropped on purpose: the call is there for its subscription. AppUpdateCard reads
  // updateInfo straight from the session while rendering and relies on this redraw.
  useStore(session, (s) => s.updates.updateInfo);
  // Non-null while an install of an older package waits for an answer. The dialog's onClose has to
  // answer it, since the install stays pending until then: true goes on to the uninstall, false
  // ends it.
  const guide = useStore(controller, (c) => c.downgradeGuide.question);

  return (
    <Box data-testid="support-screen">
      <PageBackground title="Support" actions={actions}>
        <Box sx={{ padding: '16px', paddingBottom: BOTTOM_BAR_SPACE }}>
          <FeedbackCard controller={controller} />
          <AboutCard session={session} />
          <AppUpdateCard session={session} controller={controller} />
          <OlderBuildsCard session={session} controller={controller} />
        </Box>
      </PageBackground>
      {guide && (
        <InstallOlderBuildDialog
          installedVersionName={guide.installedVersionName}
          onClose={(uninstall) => controller.downgradeGuide.answer(uninstall)}
        />
      )}
    </Box>
  );
}

function CardHeading({ text }: { text: string }) {
  const translate = useTranslate();
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 800, marginBottom: '10px' }}>
      {translate(text)}
    </Typography>
  );
}

function FeedbackCard({ controller }: { controller: SupportScreenController }) {
  // The text lives in the controller, not in local state, so that a successful post can clear it
  // and a failed one can leave it for another try.
  const text = useStore(controller, (c) => c._feedbackController.text);
  const submitting = useStore(controller, (c) => c._submitting);
  return (
    <SurfaceCard>
      <CardHeading text="Feedback" />
      <AppTextField
        value={text}
        onChange={(value) => controller.setFeedback(value)}
        label="What should improve?"
        keyboardType="multiline"
        maxLines={5}
      />
      <Box sx={{ height: '12px' }} />
      <PrimaryButton label="Send Feedback" busy={submitting} onPressed={() => void controller._submit()} />
    </SurfaceCard>
  );
}

function AboutCard({ session }: { session: AppSession }) {
  const translate = useTranslate();
  // The label is worked out inside the selector, so a changed preference reaches the text. Without
  // stats the resolver is given undefined.
  const exam = useStore(session, (s) => resolveExamPreferenceLabel(s.profile.userStats?.examPreference));
  const build = useStore(session, (s) => s.identity.appVersion);
  return (
    <SurfaceCard>
      <CardHeading text="About" />
      {/* Shown as built, untranslated. */}
      <Typography variant="body2">{`Preparation app tuned for ${exam}.`}</Typography>
      <Typography variant="body2" sx={{ marginTop: '6px' }}>
        {translate(`Build ${build}`)}
      </Typography>
    </SurfaceCard>
  );
}

function AppUpdateCard({ session, controller }: { session: AppSession; controller: SupportScreenController }) {
  const translate = useTranslate();
  // A plain read with no subscription; the useStore calls below and in the parent view bring the
  // redraws.
  const updates = session.updates;
  const available = useStore(session, (s) => s.updates.hasAvailableUpdate);
  const busy = useStore(session, (s) => s.updates.isUpdateDownloadBusy);
  const progress = useStore(session, (s) => s.updates.updateDownloadProgress);
  // Install goes by the file path, not by the download's status. A path that is missing, null or
  // only spaces leaves the button disabled.
  const canInstall = useStore(session, (s) => textOf(s.updates.updateDownload?.filePath).trim() !== '');
  // The empty object lets the notes be read when there is no update info at all.
  const offer = updates.updateInfo ?? {};
  // Trimmed only to decide whether there are notes to show; the text drawn is the untrimmed one,
  // with its line breaks kept by pre-line.
  const notes = textOf(offer.releaseNotes).trim();
  // At progress 0 the bar is indeterminate, since nothing measurable has arrived; 0.25 makes it
  // determinate at 25. The download press reads updateInfo again when clicked, so it acts on the
  // session's offer at that moment and not on the one captured when the card was drawn.
  return (
    <SurfaceCard>
      <CardHeading text="App Update" />
      {available ? (
        <>
          {/* Shown as built, untranslated. */}
          <Typography variant="body2">{`Version ${extractUpdateVersion(offer)} is available for this app.`}</Typography>
          {notes !== '' && (
            <Typography variant="body2" sx={{ marginTop: '6px', whiteSpace: 'pre-line' }}>
              {textOf(offer.releaseNotes)}
            </Typography>
          )}
          {busy && (
            <LinearProgress
              aria-label={translate('Download progress')}
              variant={progress > 0 ? 'determinate' : 'indeterminate'}
              value={progress * 100}
              sx={{ marginTop: '12px', borderRadius: '4px' }}
            />
          )}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', marginTop: '12px' }}>
            <Button
              variant="contained"
              {...focusableDisabled(busy, () => void controller._downloadAndInstall(session.updates.updateInfo ?? {}))}
              aria-busy={busy || undefined}
            >
              {busy ? <AnimatedInlineLoader size={18} /> : translate('Download Update')}
            </Button>
            <Button
              variant="outlined"
              disabled={!canInstall}
              onClick={() => void controller._installDownloadedUpdate()}
            >
              {translate('Install')}
            </Button>
          </Box>
        </>
      ) : (
        <>
          {/* A downloaded older build is offered by the root's install prompt. */}
          <Typography variant="body2">{translate('No newer build is available right now.')}</Typography>
        </>
      )}
    </SurfaceCard>
  );
}

function OlderBuildsCard({ session, controller }: { session: AppSession; controller: SupportScreenController }) {
  const busy = useStore(session, (s) => s.updates.isUpdateDownloadBusy);
  // Again only for the redraw: the list below is read from the controller without a subscription,
  // so a new updateInfo has to trigger the render that reads it.
  useStore(session, (s) => s.updates.updateInfo);
  const builds = controller._availableVersions;
  // Has to stay below the hooks, because React needs the same hooks to run on each render whether
  // or not there are builds.
  if (builds.length === 0) return null;
  // The key joins version and position, as in "1.1.6-0", so two entries with the same version
  // still get different keys. The rows share one busy flag: a download under way holds back the
  // button of each row, not just the one pressed.
  return (
    <SurfaceCard>
      <CardHeading text="Older Builds" />
      {/* Shown as built, untranslated. */}
      <Typography variant="body2" sx={{ marginBottom: '10px' }}>
        Download any previous APK. If it is older than the installed version, the app will guide you through uninstall +
        install.
      </Typography>
      {builds.map((build, index) => (
        <OlderBuildRow
          key={`${textOf(build.version)}-${index}`}
          build={build}
          busy={busy}
          onDownload={() => void controller._downloadAndInstall(build)}
        />
      ))}
    </SurfaceCard>
  );
}

function OlderBuildRow({ build, busy, onDownload }: { build: JsonMap; busy: boolean; onDownload: () => void }) {
  const theme = useTheme();
  const translate = useTranslate();
  // A blank date is left out altogether, so formatDateTime is not called with empty text.
  const publishedAt = textOf(build.publishedAt).trim();
  // Unlike the newer build's notes, these are shown trimmed and cut to two lines, which keeps the
  // rows compact when the notes are long.
  const notes = textOf(build.releaseNotes).trim();
  return (
    <Box
      data-testid="older-build"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        border: `1px solid ${alpha(theme.palette.onSurface, 0.16)}`,
        borderRadius: '14px',
        padding: '10px 12px',
        marginBottom: '8px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {textOf(build.version)}
        </Typography>
        {publishedAt !== '' && <Typography variant="caption">{formatDateTime(publishedAt)}</Typography>}
        {notes !== '' && (
          <Typography
            variant="caption"
            component="div"
            sx={{ display: '-webkit-box', WebkitLineClamp: 2, '-webkit-box-orient': 'vertical', overflow: 'hidden' }}
          >
            {notes}
          </Typography>
        )}
      </Box>
      <Button variant="contained" color="secondary" {...focusableDisabled(busy, onDownload)}>
        {translate('Download')}
      </Button>
    </Box>
  );
}
