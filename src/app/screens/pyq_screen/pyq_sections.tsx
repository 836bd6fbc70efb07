// The content under the controls: the card of the section shown.
import Typography from '@mui/material/Typography';
import { useStore } from '../../controllers/use_store';
import { optionalText } from './pyq_questions';
import { ExpandableSurfaceCard } from '../../widgets/expandable_surface_card';
import { PrimaryButton } from '../../widgets/primary_button';
import type { JsonMap } from '../../utils/json_readers';
import type { PyqScreenController } from './pyq_screen_controller';
import { AnalysisSection } from './analysis_section';
import { HistorySection } from './history_section';
import { LeaderboardSection } from './leaderboard_section';

/** "Last result: 3/10 correct • 30% accuracy", each missing value shown as 0. */
function prelimsLastResultLine(result: JsonMap): string {
  // Only null and undefined become 0; an empty string would pass through. The accuracy is read
  // from the map and not worked out from the counts, so { correct: 3, total: 10 } gives "3/10
  // correct" with "0% accuracy".
  const value = (key: string) => optionalText(result[key] ?? 0);
  return `Last result: ${value('correct')}/${value('total')} correct • ${value('accuracy')}% accuracy`;
}

/**
 * Subscribes to four controller fields and draws the one card that matches the section. The two
 * results live on the controller, so they outlast a switch to another section and back.
 */
export function PyqSectionContent({ controller }: { controller: PyqScreenController }) {
  // All four hooks run before the switch, because React needs the same hooks in the same order on
  // each render whichever section is shown.
  const section = useStore(controller, (c) => c._section);
  const busy = useStore(controller, (c) => c._busy);
  const prelimsResult = useStore(controller, (c) => c._prelimsLastResult);
  const mainsResult = useStore(controller, (c) => c._mainsLastResult);
  // There is no default branch, so a new section value needs its own case here to draw anything.
  switch (section) {
    case 'prelims':
      // The busy flag is shared with the mains button, not kept per test. The promise from the
      // load is discarded, so nothing here waits for it or handles a rejection.
      return (
        <ExpandableSurfaceCard
          title="Prelims Practice"
          subtitle="Questions open in a locked full-screen test window until you submit or cancel."
          initiallyExpanded
        >
          <PrimaryButton label="Start Prelims Test" busy={busy} onPressed={() => void controller._loadPrelims()} />
          {prelimsResult !== null && (
            <Typography variant="body2" sx={{ marginTop: '12px' }}>
              {prelimsLastResultLine(prelimsResult)}
            </Typography>
          )}
        </ExpandableSurfaceCard>
      );
    case 'mains':
      // The mains result is only checked for null. Its contents are never read, so the line below
      // the button is the same for any stored result.
      return (
        <ExpandableSurfaceCard
          title="Mains Practice"
          subtitle="Questions open in a locked full-screen test window with timer tracking."
          initiallyExpanded
        >
          <PrimaryButton label="Start Mains Test" busy={busy} onPressed={() => void controller._loadMains()} />
          {mainsResult !== null && (
            <Typography variant="body2" sx={{ marginTop: '12px' }}>
              Last result: submitted • pending moderator review
            </Typography>
          )}
        </ExpandableSurfaceCard>
      );
    case 'history':
      // This section and the two below take the whole controller, since none of the values read
      // above are passed on to them.
      return <HistorySection controller={controller} />;
    case 'leaderboard':
      return <LeaderboardSection controller={controller} />;
    case 'analysis':
      return <AnalysisSection controller={controller} />;
  }
}
