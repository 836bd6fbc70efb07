/*
 * Renders a translated text with a cycling tail of dots, cross-fading at each change. An interval
 * on the given clock advances an index, the index sets the number of dots, and text and dots
 * together form the key that tells `CrossFade` its content is new. The same clock drives the fade.
 */
import { useEffect, useState } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useTranslate } from '../localization/use_translate';
import { systemClock, type Clock } from '../utils/clock';
import { CrossFade } from './cross_fade';

export const ELLIPSIS_INTERVAL_MS = 360;
export const ELLIPSIS_FADE_MS = 180;

export interface AnimatedEllipsisTextProps {
  text: string;
  variant?: TypographyProps['variant'];
  sx?: TypographyProps['sx'];
  interval?: number;
  clock?: Clock;
}

/** A "working on it" line: the text followed by one, two, then three dots, round and round. */
export function AnimatedEllipsisText({
  text,
  variant = 'body2',
  sx,
  interval = ELLIPSIS_INTERVAL_MS,
  clock = systemClock,
}: AnimatedEllipsisTextProps) {
  const translate = useTranslate();
  const [dotIndex, setDotIndex] = useState(0);

  useEffect(() => {
    // The updater form reads the latest index, so the effect need not depend on it and the
    // interval isn't restarted at each step.
    const handle = clock.setInterval(() => setDotIndex((i) => (i + 1) % 3), interval);
    return () => clock.clearInterval(handle);
  }, [interval, clock]);

  const translated = text === '' ? '' : translate(text);
  const dots = '.'.repeat(dotIndex + 1);
  return (
    <CrossFade contentKey={`${translated}-${dots}`} durationMs={ELLIPSIS_FADE_MS} clock={clock}>
      <Typography variant={variant} sx={sx} component="span">
        {translated}
        {dots}
      </Typography>
    </CrossFade>
  );
}
