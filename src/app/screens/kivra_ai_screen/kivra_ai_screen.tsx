// The AI study guide tab (tab 5): the open conversation or the suggestions,
// the composer, and over them the history sheet and the share question.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { useAppSessionInstance } from '../../session_context';
import { ChoiceDialog } from '../../widgets/choice_dialog';
import { PageBackground } from '../../widgets/page_background';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { GuideComposer } from './guide_composer';
import { GuideHistorySheet } from './guide_history_sheet';
import { GuideMessageList, GuideSuggestions } from './guide_message_list';
import { guideSessionOf } from './kivra_ai_session_binding';
import { KivraAiScreenController, type KivraAiDependencies } from './kivra_ai_screen_controller';

/**
 * Binds the tab to the app's session and leaves the other dependencies out, so the controller has
 * to supply its own.
 */
export function KivraAiScreen() {
  const appSession = useAppSessionInstance();
  // The initializer runs once per mount, so the tab keeps one guide session however often it
  // renders.
  const [session] = useState(() => guideSessionOf(appSession));
  return <KivraAiScreenView dependencies={{ session }} />;
}

/** The tab over explicit dependencies (tests hand in fakes). */
export function KivraAiScreenView({ dependencies }: { dependencies: KivraAiDependencies }) {
  // Built from the dependencies of the first render. KivraAiScreen passes a new object on each
  // render, and building from that would lose the open conversation; later objects are therefore
  // ignored until the tab is mounted anew.
  const [controller] = useState(() => new KivraAiScreenController(dependencies));
  // Attaching waits for the effect, so a render has no side effects, and the cleanup disposes the
  // controller when the tab goes away.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  // Picks between the suggestions and the message list: the first message of a conversation swaps
  // one for the other.
  const empty = useStore(controller, (c) => c._conversationContext.length === 0);
  // The sheet's controller doubles as the switch: GuideHistorySheet is mounted while there is one.
  const sheet = useStore(controller, (c) => c._historySheet);

  // minHeight 0 lets the column shrink below its content, so a long conversation scrolls inside
  // the list instead of pushing the composer off the screen.
  return (
    <Box data-testid="kivra-ai-screen">
      <PageBackground title="KivraAI" actions={[<GuideAppBarActions key="actions" controller={controller} />]}>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingBottom: BOTTOM_BAR_SPACE,
          }}
        >
          {empty ? <GuideSuggestions controller={controller} /> : <GuideMessageList controller={controller} />}
          <GuideComposer controller={controller} />
        </Box>
      </PageBackground>
      {sheet && <GuideHistorySheet sheet={sheet} />}
      <ShareResponseDialog controller={controller} />
    </Box>
  );
}

/**
 * Opening the history returns a promise that stays pending while the sheet is open, so it is left
 * unawaited; a new chat takes effect at once.
 */
function GuideAppBarActions({ controller }: { controller: KivraAiScreenController }) {
  const translate = useTranslate();
  return (
    <>
      <IconButton color="inherit" aria-label={translate('History')} onClick={() => void controller._openHistorySheet()}>
        <HistoryRounded />
      </IconButton>
      <IconButton color="inherit" aria-label={translate('New chat')} onClick={() => controller._createNewChat()}>
        <AddCommentOutlined />
      </IconButton>
    </>
  );
}

function ShareResponseDialog({ controller }: { controller: KivraAiScreenController }) {
  const translate = useTranslate();
  // The dialog is open for as long as a question is pending. Its answer settles the wait inside
  // _shareLatestResponse, which shares on yes and does nothing more on no.
  const asking = useStore(controller, (c) => c._shareQuestion.question !== null);
  return (
    <ChoiceDialog
      open={asking}
      title={translate('Share response')}
      message={translate('Share this KivraAI response to community chat?')}
      cancelLabel={translate('Cancel')}
      confirmLabel={translate('Share')}
      onClose={(yes) => controller._shareQuestion.answer(yes)}
    />
  );
}
