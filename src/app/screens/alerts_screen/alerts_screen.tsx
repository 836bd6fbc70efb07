import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function AlertsScreen() {
  return <TabPlaceholderPage testId="alerts-screen" title="Alerts" />;
}
