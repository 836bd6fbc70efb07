import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function PyqScreen() {
  return <TabPlaceholderPage testId="pyq-screen" title="PYQ" />;
}
