import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';

/** Placeholder until this tab's own screen is built. */
export function KivraAiScreen() {
  return <TabPlaceholderPage testId="kivra-ai-screen" title="KivraAI" />;
}
