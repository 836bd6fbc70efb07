// The leaderboard section: the mode switch, the medal cards of the top ranks
// and one page of participants with the paging buttons.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { formatClock } from '../../utils/durations';
import { EmptyState } from '../../widgets/empty_state';
import { ExpandableSurfaceCard } from '../../widgets/expandable_surface_card';
import { LoadingBlock } from '../../widgets/loading_block';
import { PrimaryButton } from '../../widgets/primary_button';
import { CompactModeSelector } from './compact_mode_selector';
import { ExamTargetChip } from './exam_target_chip';
import { participantLine, participantsSubtitle, type _LeaderboardEntry } from './pyq_leaderboard';
import type { PyqScreenController } from './pyq_screen_controller';
import type { PyqMode } from './pyq_scoring';

/**
 * Runs once as a card mounts, for 320 ms. The 1.3 in the card's timing curve carries it slightly
 * past full size before it settles at scale 1.
 */
const growIn = keyframes`from { transform: scale(0.92); } to { transform: scale(1); }`;

/**
 * The fixed width with flex 'none' keeps a card at 170 pixels, so a long row scrolls instead of
 * squeezing its cards. A name that doesn't fit is cut off on one line. The emoji is hidden from
 * screen readers, as the rank is also written out below it. The mode is needed only for the score
 * line.
 */
function TopRankCard({ entry, mode }: { entry: _LeaderboardEntry; mode: PyqMode }) {
  const theme = useTheme();
  const translate = useTranslate();
  return (
    <Box
      data-testid="pyq-top-rank"
      sx={{
        width: 170,
        flex: 'none',
        padding: '12px',
        borderRadius: '16px',
        backgroundColor: alpha(theme.palette.primary.main, 0.08),
        animation: `${growIn} 320ms cubic-bezier(0.34, 1.3, 0.64, 1)`,
      }}
    >
      <Typography sx={{ fontSize: '2rem' }} aria-hidden>
        {entry._emoji}
      </Typography>
      <Typography noWrap sx={{ fontWeight: 700 }}>
        {entry.name}
      </Typography>
      <Typography variant="body2">{`${translate('Rank #')}${entry.rank}`}</Typography>
      <Typography variant="body2">{`${translate('Time ')}${formatClock(entry.totalElapsedSeconds)}`}</Typography>
      <Typography variant="body2">{entry.scoreSummaryLabel(mode)}</Typography>
      <Typography variant="body2">{`${translate('Accuracy ')}${entry.accuracyLabel}`}</Typography>
    </Box>
  );
}

/**
 * The rank box has a minimum width, not a fixed one, so it can widen for a rank such as #1000. The
 * middle column sets minWidth to 0 because a flex item otherwise won't shrink below its content;
 * without it a long name would push the scores out of the row instead of being cut off.
 */
function ParticipantRow({ entry, mode }: { entry: _LeaderboardEntry; mode: PyqMode }) {
  const theme = useTheme();
  const translate = useTranslate();
  return (
    <Box component="li" data-testid="pyq-participant" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Box
        sx={{
          minWidth: 40,
          height: 40,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 800,
          backgroundColor: alpha(theme.palette.primary.main, 0.12),
        }}
      >
        {`#${entry.rank}`}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {entry.name}
        </Typography>
        <Typography variant="caption">{participantLine(entry)}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography variant="body2">{entry.scoreSummaryLabel(mode)}</Typography>
        <Typography variant="caption" component="p">{`${translate('Accuracy ')}${entry.accuracyLabel}`}</Typography>
        <Typography variant="caption" component="p">{`Time ${formatClock(entry.totalElapsedSeconds)}`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The buttons ask for a step of -1 or +1, and the controller owns the page number. At either end
 * the button gets no handler: on page 1 of 3 only "Next" has one, on page 3 only "Previous". These
 * checks see the page of the last render, and a quick second tap can come before the next one, so
 * the controller has to keep the range as well.
 */
function Paging({ controller }: { controller: PyqScreenController }) {
  const page = useStore(controller, (c) => c._leaderboardPage);
  const pages = useStore(controller, (c) => c._leaderboardTotalPages);
  // Stands below both store reads, since returning before one of them would change the number of
  // hooks between renders. A count of 0 or 1 leaves nothing to page through.
  if (pages <= 1) return null;
  return (
    <Box sx={{ marginTop: '14px' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <PrimaryButton
          label="Previous"
          outlined
          onPressed={page > 1 ? () => void controller._changeLeaderboardPage(-1) : undefined}
        />
        <PrimaryButton
          label="Next"
          outlined
          onPressed={page < pages ? () => void controller._changeLeaderboardPage(1) : undefined}
        />
      </Box>
      <Typography variant="body2" sx={{ textAlign: 'center', marginTop: '8px' }}>
        {`Page ${page} of ${pages}`}
      </Typography>
    </Box>
  );
}

/**
 * Below the first card, one of three bodies is shown, tested in this order: loading, empty, lists.
 * Loading comes first so that neither old entries nor the empty message show while a page is
 * fetched. The mode chips stay in place throughout, because their card is outside that choice.
 * List keys add the index to the rank, so two entries that share a rank don't clash.
 */
export function LeaderboardSection({ controller }: { controller: PyqScreenController }) {
  const mode = useStore(controller, (c) => c._leaderboardMode);
  const loading = useStore(controller, (c) => c._leaderboardLoading);
  // May be blank; the chip then renders nothing, so no check is needed here.
  const examTarget = useStore(controller, (c) => c._leaderboardExamTarget);
  // Kept apart from the participants, and the empty message needs both lists to be empty. With
  // participants but no top ranks, the medal card is left out; with top ranks alone, the
  // participants card still appears, with no rows.
  const topRanks = useStore(controller, (c) => c._topRanks);
  const participants = useStore(controller, (c) => c._participants);
  return (
    <>
      <ExpandableSurfaceCard title="PYQ Leaderboard" initiallyExpanded>
        <CompactModeSelector mode={mode} onSelect={(value) => void controller._setLeaderboardMode(value)} />
        <ExamTargetChip text={examTarget} />
      </ExpandableSurfaceCard>
      {loading ? (
        <LoadingBlock message="Loading leaderboard..." />
      ) : participants.length === 0 && topRanks.length === 0 ? (
        <EmptyState message="No leaderboard entries yet." />
      ) : (
        <>
          {topRanks.length > 0 && (
            <ExpandableSurfaceCard
              title="Top Ranks"
              subtitle="Best live performers for the selected mode."
              initiallyExpanded
            >
              {/* Scrolls sideways, so it takes the keyboard focus too. */}
              <Box
                role="region"
                aria-label="Top ranks"
                tabIndex={0}
                sx={{ display: 'flex', gap: '12px', overflowX: 'auto', height: 190 }}
              >
                {topRanks.map((entry, index) => (
                  <TopRankCard key={`${entry.rank}-${index}`} entry={entry} mode={mode} />
                ))}
              </Box>
            </ExpandableSurfaceCard>
          )}
          <ExpandableSurfaceCard
            title="All Participants"
            subtitle={participantsSubtitle(participants.length)}
            initiallyExpanded
          >
            <Box component="ul" sx={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: '10px' }}>
              {participants.map((entry, index) => (
                <ParticipantRow key={`${entry.rank}-${index}`} entry={entry} mode={mode} />
              ))}
            </Box>
            <Paging controller={controller} />
          </ExpandableSurfaceCard>
        </>
      )}
    </>
  );
}
