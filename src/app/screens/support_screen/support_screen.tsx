import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function SupportScreen() {
  return <TabPlaceholderPage testId="support-screen" title="Support" />;
}
