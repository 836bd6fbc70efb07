import { TabPlaceholderPage } from '../home_shell/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function AlertsScreen() {
  return <TabPlaceholderPage testId="alerts-screen" title="Alerts" />;
}
