import { useSyncExternalStore } from 'react';
import type { ControllerBase } from './controller_base';

/** Re-renders the calling view on each change of the controller. */
export function useController<C extends ControllerBase>(controller: C): C {
  useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  );
  return controller;
}
