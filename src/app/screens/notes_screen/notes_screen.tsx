import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function NotesScreen() {
  return <TabPlaceholderPage testId="notes-screen" title="Notes" />;
}
