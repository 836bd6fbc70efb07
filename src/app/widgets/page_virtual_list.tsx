// A long list inside a page that renders only the rows in view. The rows
// scroll with the page, so the list measures against the nearest scrolling
// ancestor rather than a box of its own.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Virtuoso } from 'react-virtuoso';

function scrollingAncestorOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

export interface PageVirtualListProps<T> {
  rows: readonly T[];
  /** A stable key per row, so a row keeps its view across changes. */
  rowKey: (row: T) => string;
  renderRow: (row: T) => ReactNode;
}

export function PageVirtualList<T>({ rows, rowKey, renderRow }: PageVirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setScrollParent(scrollingAncestorOf(anchor.current));
  }, []);
  return (
    <Box ref={anchor}>
      {scrollParent !== null && (
        <Virtuoso<T>
          customScrollParent={scrollParent}
          data={rows}
          computeItemKey={(index, row) => rowKey(row) || `row-${index}`}
          itemContent={(_index, row) => renderRow(row)}
        />
      )}
    </Box>
  );
}
