import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function FocusScreen() {
  return <TabPlaceholderPage testId="focus-screen" title="Focus" />;
}
