import { useEffect, useMemo } from 'react';
import type { MountedFlag } from '../services/show_app_snack_bar';

/**
 * A stable flag that reads true while the calling view is mounted, for
 * helpers such as `showAppSnackBar` that must do nothing for a view that is
 * gone.
 */
export function useMountedFlag(): MountedFlag {
  const flag = useMemo(() => ({ mounted: false }), []);
  useEffect(() => {
    flag.mounted = true;
    return () => {
      flag.mounted = false;
    };
  }, [flag]);
  return flag;
}
