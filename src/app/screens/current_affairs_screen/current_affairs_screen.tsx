import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function CurrentAffairsScreen() {
  return <TabPlaceholderPage testId="current-affairs-screen" title="News" />;
}
