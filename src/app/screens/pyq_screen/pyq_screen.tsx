// The practice tab (tab 6): the controls, the section shown, and the test
// windows with the guard's dialogs over them.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useStore } from '../../controllers/use_store';
import { useAppSessionInstance } from '../../session_context';
import { LoadingBlock } from '../../widgets/loading_block';
import { PageBackground } from '../../widgets/page_background';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { MainsTestDialog } from './mains_test_dialog';
import { PrelimsTestDialog } from './prelims_test_dialog';
import { PyqControlsCard } from './pyq_controls_card';
import { PyqScreenController, rawExamPreference, type PyqScreenDependencies } from './pyq_screen_controller';
import { PyqSectionContent } from './pyq_sections';
import { pyqSessionOf } from './pyq_session_binding';
import { TestGuardDialogs } from './test_guard_dialogs';

export function PyqScreen() {
  const appSession = useAppSessionInstance();
  // The state initializer runs on the first render only, so the tab keeps one session for as long
  // as it is mounted.
  const [session] = useState(() => pyqSessionOf(appSession));
  return <PyqScreenView dependencies={{ session }} />;
}

/** The tab over explicit dependencies (tests hand in fakes). */
function PyqScreenView({ dependencies }: { dependencies: PyqScreenDependencies }) {
  // The parent passes a new dependencies object on each of its renders; the initializer keeps the
  // first controller, so filters, an open window and the timer outlive re-renders.
  const [controller] = useState(() => new PyqScreenController(dependencies));
  // The whole page follows the exam preference.
  const examPreference = useStore(dependencies.session, rawExamPreference);
  const loading = useStore(controller, (c) => c._loading);
  const prelimsWindow = useStore(controller, (c) => c._prelimsWindow);
  const mainsWindow = useStore(controller, (c) => c._mainsWindow);

  // Attaching waits for the effect, since it starts listeners, a timer and requests that a render
  // must not start. The cleanup also closes an open test window and answers the end-test question.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  // Only a load that is not silent raises the loading flag, so the 15 s resync leaves the section
  // in place. The controls stay up in either case.
  return (
    <Box data-testid="pyq-screen">
      <PageBackground title="PYQ">
        <Box sx={{ padding: '16px', paddingBottom: BOTTOM_BAR_SPACE }}>
          <PyqControlsCard controller={controller} examPreference={examPreference} />
          {loading ? <LoadingBlock message="Loading PYQ..." /> : <PyqSectionContent controller={controller} />}
        </Box>
      </PageBackground>
      {prelimsWindow !== null && <PrelimsTestDialog window={prelimsWindow} />}
      {mainsWindow !== null && <MainsTestDialog window={mainsWindow} />}
      <TestGuardDialogs controller={controller} />
    </Box>
  );
}
