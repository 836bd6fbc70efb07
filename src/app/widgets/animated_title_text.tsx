import type { ElementType } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useTranslate } from '../localization/use_translate';

export interface AnimatedTitleTextProps {
  text: string;
  variant?: TypographyProps['variant'];
  sx?: TypographyProps['sx'];
  component?: ElementType;
  /** For the theme's own styles of a place, such as the app bar title. */
  className?: string;
}

/** The translated text in the given style. (Despite the name it does not move.) */
export function AnimatedTitleText({
  text,
  variant = 'subtitle1',
  sx,
  component = 'span',
  className,
}: AnimatedTitleTextProps) {
  const translate = useTranslate();
  return (
    <Typography variant={variant} sx={sx} component={component} className={className}>
      {translate(text)}
    </Typography>
  );
}
