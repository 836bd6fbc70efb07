import type { ElementType } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useTranslate } from '../localization/use_translate';

export interface AnimatedTitleTextProps {
  text: string;
  variant?: TypographyProps['variant'];
  sx?: TypographyProps['sx'];
  component?: ElementType;
}

/** The translated text in the given style. (Despite the name it does not move.) */
export function AnimatedTitleText({ text, variant = 'subtitle1', sx, component = 'span' }: AnimatedTitleTextProps) {
  const translate = useTranslate();
  return (
    <Typography variant={variant} sx={sx} component={component}>
      {translate(text)}
    </Typography>
  );
}
