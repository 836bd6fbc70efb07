import { useTheme } from '@mui/material/styles';
import { LoaderCircle } from './animated_inline_loader';

/**
 * The app's main loading indicator (boot screen, loading blocks). The
 * indeterminate indicator animates itself through CSS, so no repaint
 * driver is needed here.
 */
export function AnimatedAppLoader({ size }: { size: number }) {
  const theme = useTheme();
  return <LoaderCircle size={size} color={theme.palette.primary.main} trackOpacity={0.14} strokePx={3} />;
}
