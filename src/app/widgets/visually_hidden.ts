import type { SxProps, Theme } from '@mui/material/styles';

/** Off screen but read by screen readers: for the words a changing view stands for. */
export const VISUALLY_HIDDEN: SxProps<Theme> = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};
