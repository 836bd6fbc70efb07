// A long list inside a page that renders only the rows in view. The rows
// scroll with the page, so the list measures against the nearest scrolling
// ancestor rather than a box of its own.
import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';
import { useTranslate } from '../localization/use_translate';

function scrollingAncestorOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Rows keep their view by their own key across changes; rows without one, and repeats of a key, by their place. */
export function pageListKeys<T>(rows: readonly T[], rowKey: (row: T) => string): string[] {
  const seen = new Set<string>();
  return rows.map((row, index) => {
    const own = rowKey(row);
    const key = own === '' || seen.has(own) ? `row-${index}` : `key-${own}`;
    seen.add(own);
    return key;
  });
}

function ListFrame({ ref, style, children }: ListProps<HTMLUListElement> & { ref?: Ref<HTMLUListElement> }) {
  return (
    <Box component="ul" ref={ref} style={style} sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {children}
    </Box>
  );
}

// A row holds its children's margins, so the size the list measures is the room the row takes.
function ListRow({ children, item: _item, ...props }: ItemProps<unknown>) {
  return (
    <Box component="li" {...props} sx={{ display: 'flow-root' }}>
      {children}
    </Box>
  );
}

export interface PageVirtualListProps<T> {
  rows: readonly T[];
  /** The row's own identity, or '' when it has none. */
  rowKey: (row: T) => string;
  renderRow: (row: T) => ReactNode;
  /** Makes the list a named region; translated. */
  label?: string;
}

export function PageVirtualList<T>({ rows, rowKey, renderRow, label }: PageVirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setScrollParent(scrollingAncestorOf(anchor.current));
  }, []);
  const translate = useTranslate();
  const keys = pageListKeys(rows, rowKey);
  return (
    <Box
      ref={anchor}
      role={label === undefined ? undefined : 'region'}
      aria-label={label === undefined ? undefined : translate(label)}
    >
      {scrollParent !== null && (
        <Virtuoso<T>
          customScrollParent={scrollParent}
          data={rows}
          computeItemKey={(index) => keys[index]}
          itemContent={(_index, row) => renderRow(row)}
          components={{ List: ListFrame, Item: ListRow }}
        />
      )}
    </Box>
  );
}
