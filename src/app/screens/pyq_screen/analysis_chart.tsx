// The ring chart of the analysis, one slice per subject in chart order. It
// lives in its own chunk so the chart library loads only with the section.
import { PieChart } from '@mui/x-charts/PieChart';
import { paletteColor, sliceTitle, sliceValue, type _AnalysisEntry } from './pyq_analysis';

const SERIES_ID = 'subjects';
const OUTER_RADIUS = 94;
const SELECTED_GROWTH = 106 - OUTER_RADIUS;

export interface AnalysisChartProps {
  chartOrder: readonly _AnalysisEntry[];
  total: number;
  selectedIndex: number | null;
  /** The slice under the pointer, or null over none. */
  onSelect: (index: number | null) => void;
}

export default function AnalysisChart({ chartOrder, total, selectedIndex, onSelect }: AnalysisChartProps) {
  const data = chartOrder.map((row, index) => ({
    id: index,
    value: sliceValue(row),
    label: sliceTitle(row, total),
    color: paletteColor(index),
  }));
  return (
    <PieChart
      height={260}
      hideLegend
      skipAnimation={false}
      series={[
        {
          id: SERIES_ID,
          data,
          innerRadius: 54,
          outerRadius: OUTER_RADIUS,
          paddingAngle: 1.5,
          arcLabel: (item) => item.label ?? '',
          highlightScope: { highlight: 'item' },
          highlighted: { additionalRadius: SELECTED_GROWTH },
        },
      ]}
      highlightedItem={selectedIndex === null ? null : { seriesId: SERIES_ID, dataIndex: selectedIndex }}
      onHighlightChange={(item) => {
        const index = item?.dataIndex;
        onSelect(typeof index === 'number' && index >= 0 && index < chartOrder.length ? index : null);
      }}
      sx={{ '& .MuiPieArcLabel-root': { fill: '#FFFFFF', fontWeight: 800 } }}
    />
  );
}
