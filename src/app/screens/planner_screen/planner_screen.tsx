import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function PlannerScreen() {
  return <TabPlaceholderPage testId="planner-screen" title="Planner" />;
}
