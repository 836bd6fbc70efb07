// A long list renders only the rows in view. The rows scroll with the page,
// so the list measures against the page's own scroll container.
import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';
import { useTranslate } from '../../localization/use_translate';
import { recordIdText } from '../../models/planner_records';
import type { JsonMap } from '../../utils/json_readers';

/** The nearest ancestor that scrolls vertically, or null. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Rows keep their view by id across changes; rows without one, and repeats of an id, by their place. */
function rowKeys(list: readonly JsonMap[]): string[] {
  const seen = new Set<string>();
  return list.map((record, index) => {
    const id = recordIdText(record);
    const key = id === '' || seen.has(id) ? `row-${index}` : `id-${id}`;
    seen.add(id);
    return key;
  });
}

function RecordListFrame({ ref, style, children }: ListProps<HTMLUListElement> & { ref?: Ref<HTMLUListElement> }) {
  return (
    <Box component="ul" ref={ref} style={style} sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {children}
    </Box>
  );
}

function RecordListItem({ children, item: _item, ...props }: ItemProps<JsonMap>) {
  return <li {...props}>{children}</li>;
}

interface PlannerRecordListProps {
  label: string;
  records: readonly JsonMap[];
  renderRow: (record: JsonMap) => ReactNode;
}

export function PlannerRecordList({ label, records, renderRow }: PlannerRecordListProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setScrollParent(scrollParentOf(anchor.current));
  }, []);
  const translate = useTranslate();
  const keys = rowKeys(records);
  return (
    <Box ref={anchor} role="region" aria-label={translate(label)}>
      {scrollParent !== null && (
        <Virtuoso<JsonMap>
          customScrollParent={scrollParent}
          data={records}
          computeItemKey={(index) => keys[index]}
          itemContent={(_index, record) => renderRow(record)}
          components={{ List: RecordListFrame, Item: RecordListItem }}
        />
      )}
    </Box>
  );
}
