import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function CommunityScreen() {
  return <TabPlaceholderPage testId="community-screen" title="Community" />;
}
