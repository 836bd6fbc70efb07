import { useLayoutEffect, useRef, type FocusEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { mergeSx } from './merge_sx';

const CONTROLS = 'button, input, [tabindex]:not([tabindex="-1"])';

/**
 * A box whose content is swapped (a control for a spinner and back) without
 * the keyboard's focus falling to the page: while the focus is inside, a swap
 * moves it to the new content's first control, or to the box itself while
 * there is none. A removed element takes the focus away without a blur, so
 * the box remembers where the focus last was.
 */
export function FocusKeepingSlot({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const ref = useRef<HTMLDivElement>(null);
  const focusInside = useRef(false);

  useLayoutEffect(() => {
    const slot = ref.current;
    const active = document.activeElement;
    if (!slot || !focusInside.current || (active !== slot && slot.contains(active))) return;
    if (active !== document.body && active !== slot) return;
    const control = slot.querySelector<HTMLElement>(CONTROLS);
    if (control) control.focus();
    else if (active !== slot) slot.focus();
  });

  const onBlur = (event: FocusEvent) => {
    const next = event.relatedTarget;
    focusInside.current = next instanceof Node && (ref.current?.contains(next) ?? false);
  };
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      onFocus={() => (focusInside.current = true)}
      onBlur={onBlur}
      sx={mergeSx({ outline: 'none' }, sx)}
    >
      {children}
    </Box>
  );
}
