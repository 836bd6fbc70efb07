import type { SxProps, Theme } from '@mui/material/styles';

/** One `sx` of a view's own styles followed by the caller's, which win. */
export function mergeSx(...parts: Array<SxProps<Theme> | undefined>): SxProps<Theme> {
  return parts.flatMap((part): unknown[] => (Array.isArray(part) ? (part as unknown[]) : [part])) as SxProps<Theme>;
}
