import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function TimerScreen() {
  return <TabPlaceholderPage testId="timer-screen" title="Timer" />;
}
