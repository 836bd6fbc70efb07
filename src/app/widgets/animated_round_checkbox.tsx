/*
 * Draws a round checkbox whose state belongs entirely to the caller. A click, Space or Enter
 * passes the opposite of `checked` to `onChanged`, and the look changes only when a new `checked`
 * comes back through the props. Colours, shadow and tick then move together over one shared
 * duration.
 */
import type { KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { alpha, useTheme } from '@mui/material/styles';
import { useTranslate } from '../localization/use_translate';

/**
 * Shared by the box's and the tick's transitions, so that both finish at the same moment.
 */
export const CHECKBOX_ANIMATION_MS = 220;

export interface AnimatedRoundCheckboxProps {
  checked: boolean;
  /** Called with the opposite of `checked`; the caller decides whether to change it. */
  onChanged: (value: boolean) => void;
  /** Accessible name. */
  label?: string;
}

/** A round 28 px checkbox that fills with the primary colour when checked. */
export function AnimatedRoundCheckbox({ checked, onChanged, label }: AnimatedRoundCheckboxProps) {
  const theme = useTheme();
  const translate = useTranslate();
  const primary = theme.palette.primary.main;
  // Builds one CSS transition entry, for example `color 220ms linear`; the callers join several
  // with commas.
  const transition = (property: string) => `${property} ${CHECKBOX_ANIMATION_MS}ms linear`;
  // Works from the `checked` of this render, so two calls before the caller re-renders ask for the
  // same value.
  const toggle = () => onChanged(!checked);
  const onKeyDown = (event: KeyboardEvent) => {
    // The role gives the element no keyboard behaviour, so the keys a checkbox or button would
    // answer are handled here.
    if (event.key === ' ' || event.key === 'Enter') {
      // Without this, Space would also scroll the page.
      event.preventDefault();
      toggle();
    }
  };

  return (
    <Box
      role="checkbox"
      aria-checked={checked}
      aria-label={label === undefined ? undefined : translate(label)}
      tabIndex={0}
      onClick={toggle}
      onKeyDown={onKeyDown}
      sx={{
        width: 28,
        height: 28,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        backgroundColor: checked ? primary : theme.palette.card,
        border: `1.6px solid ${checked ? primary : theme.palette.divider}`,
        boxShadow: checked ? `0 6px 16px ${alpha(primary, 0.28)}` : 'none',
        transition: [transition('background-color'), transition('border-color'), transition('box-shadow')].join(', '),
      }}
    >
      <CheckRounded
        aria-hidden
        sx={{
          fontSize: 18,
          color: checked ? '#FFFFFF' : 'transparent',
          transform: `scale(${checked ? 1 : 0.75})`,
          transition: [transition('transform'), transition('color')].join(', '),
        }}
      />
    </Box>
  );
}
