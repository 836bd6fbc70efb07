import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function MarketplaceScreen() {
  return <TabPlaceholderPage testId="marketplace-screen" title="Marketplace" />;
}
