// The analysis section: the mode switch, the summary, the ring chart with its
// centre lines, the focus row's details, the legend and one bar per subject.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { formatClock } from '../../utils/durations';
import { EmptyState } from '../../widgets/empty_state';
import { ExpandableSurfaceCard } from '../../widgets/expandable_surface_card';
import { LoadingBlock } from '../../widgets/loading_block';
import { retryableLazyView } from '../../widgets/retryable_lazy_view';
import { StatChip } from '../../widgets/stat_chip';
import { CompactModeSelector } from './compact_mode_selector';
import { ExamTargetChip } from './exam_target_chip';
import {
  analysisView,
  attemptsText,
  paletteColor,
  shareOf,
  shareText,
  type _AnalysisEntry,
  type AnalysisView,
} from './pyq_analysis';
import type { PyqScreenController } from './pyq_screen_controller';
import { _formatScore } from './pyq_scoring';

/**
 * Created once at module level, because a component type made during render would be a new type
 * each time and mount the chart again. The placeholder is 260 px high like the chart and its
 * frame, so the rows below do not jump when the chunk arrives.
 */
const AnalysisChart = retryableLazyView(
  async () => (await import('./analysis_chart')).default,
  <Box sx={{ height: 260 }} />,
);

/**
 * `flex: 'none'` keeps the dot 10 px wide and round when a long subject name squeezes the row.
 */
function Dot({ color }: { color: string }) {
  return <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: color, flex: 'none' }} />;
}

/**
 * Lays the focus row's name, attempts and share over the hole of the ring. The slice index
 * reported by the chart goes to the controller, and the new selection comes back through `view`,
 * so chart and centre text change together.
 */
function ChartWithCentre({ view, controller }: { view: AnalysisView; controller: PyqScreenController }) {
  const { focus, total } = view;
  // The outer box is `relative` so the text layer can cover exactly the chart. That layer ignores
  // the pointer; without `pointerEvents: 'none'` it would lie over the slices and the chart would
  // get no hover, so no slice could be selected by pointing.
  return (
    <Box sx={{ position: 'relative', height: 260 }} data-testid="pyq-analysis-chart">
      <AnalysisChart
        chartOrder={view.chartOrder}
        total={total}
        selectedIndex={view.selectedIndex}
        onSelect={(index) => controller._selectSlice(index)}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontWeight: 800 }}>{focus.shortSubject}</Typography>
        <Typography variant="caption">{attemptsText(focus.attempts)}</Typography>
        <Typography variant="caption">{`${shareText(shareOf(focus, total))}% share`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One toggle button per subject. The index is the position in `chartOrder`, which the chart also
 * uses for its slices and colours, so the legend must go through the same list in the same order
 * or a press would mark another subject's slice.
 */
function Legend({ view, controller }: { view: AnalysisView; controller: PyqScreenController }) {
  const theme = useTheme();
  return (
    <Box role="group" aria-label="Legend" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '12px' }}>
      {view.chartOrder.map((row, index) => {
        // With nothing selected `selectedIndex` is null, which equals no index, so every button is
        // drawn unpressed.
        const selected = index === view.selectedIndex;
        const color = paletteColor(index);
        // The index is part of the key so that two rows with the same subject still get different
        // keys. Selection shows as a stronger border and fill of the same colour, and
        // `aria-pressed` tells it to assistive technology.
        return (
          <ButtonBase
            key={`${row.subject}-${index}`}
            aria-pressed={selected}
            onClick={() => controller._toggleLegend(index)}
            sx={{
              display: 'flex',
              gap: '6px',
              padding: '6px 10px',
              borderRadius: '999px',
              border: `1px solid ${alpha(color, selected ? 0.9 : 0.35)}`,
              backgroundColor: alpha(color, selected ? 0.22 : 0.08),
              color: theme.palette.text.primary,
            }}
          >
            <Dot color={color} />
            <Typography variant="caption">{`${row.shortSubject} (${row.attempts})`}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * One subject's accuracy as a bar, with attempts and average time below. The bar's value is held
 * within the 0 to 100 that a determinate `LinearProgress` expects: an accuracy of 62.5 gives 0.625
 * and then 62.5, while 130 is cut to 1 and fills the bar at 100. The printed figure is
 * `accuracyLabel`, which this clamp does not touch.
 */
function SubjectBar({ row, color }: { row: _AnalysisEntry; color: string }) {
  const translate = useTranslate();
  return (
    <Box sx={{ marginTop: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Dot color={color} />
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{row.subject}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{row.accuracyLabel}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.min(1, Math.max(0, row.accuracy / 100)) * 100}
        aria-label={`${row.subject} accuracy`}
        sx={{ height: 8, borderRadius: 4, marginTop: '6px' }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', marginTop: '4px' }}>
        <Typography variant="caption">{translate(`Attempts: ${row.attempts}`)}</Typography>
        <Typography variant="caption">{`Avg time: ${formatClock(row.averageTimeSeconds)}`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Needs a view that is not null; the section checks that before rendering it. Summary, chart,
 * focus details, legend and bars all read this one view, so they agree on order and selection.
 */
function AnalysisContent({ view, controller }: { view: AnalysisView; controller: PyqScreenController }) {
  const { chartOrder, focus, selectedIndex } = view;
  // The Attempts chip takes the selected slice's colour, or the first palette colour while nothing
  // is selected. The bars reuse the legend's index and colour, so a subject has the same dot in
  // both places.
  return (
    <>
      <ExpandableSurfaceCard
        title="Summary"
        subtitle="Your subject coverage and overall accuracy snapshot."
        initiallyExpanded
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <StatChip label="Subjects" value={String(chartOrder.length)} />
          <StatChip label="Average Accuracy" value={`${_formatScore(view.averageAccuracy)}%`} />
          <StatChip label="Strongest" value={view.strongest.shortSubject} />
          <StatChip label="Needs Work" value={view.needsWork.shortSubject} />
        </Box>
      </ExpandableSurfaceCard>
      <ExpandableSurfaceCard
        title="Subject Breakdown"
        subtitle="Pie chart and subject-wise performance details."
        initiallyExpanded
      >
        <ChartWithCentre view={view} controller={controller} />
        <Box sx={{ marginTop: '8px' }}>
          <Typography sx={{ fontWeight: 700, marginBottom: '6px' }}>{focus.subject}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <StatChip label="Attempts" value={String(focus.attempts)} accentColor={paletteColor(selectedIndex ?? 0)} />
            <StatChip label="Accuracy" value={focus.accuracyLabel} />
            <StatChip label="Avg Time" value={formatClock(focus.averageTimeSeconds)} />
          </Box>
        </Box>
        <Legend view={view} controller={controller} />
        {chartOrder.map((row, index) => (
          <SubjectBar key={`${row.subject}-${index}`} row={row} color={paletteColor(index)} />
        ))}
      </ExpandableSurfaceCard>
    </>
  );
}

/**
 * Connects the controller to the section and chooses between loading, empty and content.
 */
export function AnalysisSection({ controller }: { controller: PyqScreenController }) {
  // Each value has its own selector, and the rows and the selected index are read separately
  // because the view is worked out from both.
  const mode = useStore(controller, (c) => c._analysisMode);
  const loading = useStore(controller, (c) => c._analysisLoading);
  const examTarget = useStore(controller, (c) => c._analysisExamTarget);
  const rows = useStore(controller, (c) => c._activeAnalysisEntries);
  const selected = useStore(controller, (c) => c._selectedSliceIndex);
  // Derived again on each render and not stored, so it cannot lag behind the rows or the
  // selection. Null means there is nothing to draw.
  const view = analysisView(rows, selected);
  // The mode card stands outside the choice below, so the user can still switch mode while a load
  // runs or when the current mode has no data. Loading is tested first, which keeps the empty
  // message from showing before the rows have arrived.
  return (
    <>
      <ExpandableSurfaceCard title="PYQ Analysis" initiallyExpanded>
        <CompactModeSelector mode={mode} onSelect={(value) => void controller._setAnalysisMode(value)} />
        <ExamTargetChip text={examTarget} />
      </ExpandableSurfaceCard>
      {loading ? (
        <LoadingBlock message="Loading analysis..." />
      ) : view === null ? (
        <EmptyState message="No analysis data yet for this mode." />
      ) : (
        <AnalysisContent view={view} controller={controller} />
      )}
    </>
  );
}
