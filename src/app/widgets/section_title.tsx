import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AnimatedTitleText } from './animated_title_text';
import { Subtitle } from './subtitle';

export interface SectionTitleProps {
  title: string;
  subtitle?: string;
  /** Usually an icon button. */
  trailing?: ReactNode;
}

/** A heading above a group of cards, with an optional line under it. */
export function SectionTitle({ title, subtitle, trailing }: SectionTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', marginBottom: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <HeadingText title={title} subtitle={subtitle} />
      </Box>
      {trailing}
    </Box>
  );
}

/** The bold title and the optional subtitle 4 px under it. */
export function HeadingText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <>
      <AnimatedTitleText text={title} variant="subtitle1" component="div" sx={{ fontWeight: 700 }} />
      {subtitle !== undefined && <Subtitle text={subtitle} />}
    </>
  );
}
