// Chooses the platform implementations once; tests hand in fakes instead.
import { DeviceFilePicker } from './file_picker/device';
import type { FilePicker } from './file_picker/types';

export interface Platform {
  filePicker: FilePicker;
}

let current: Platform | null = null;

function createDevicePlatform(): Platform {
  return {
    filePicker: new DeviceFilePicker(),
  };
}

export function platform(): Platform {
  current ??= createDevicePlatform();
  return current;
}

/** Replaces some or all facilities (tests, or start-up overrides). */
export function installPlatform(overrides: Partial<Platform>): Platform {
  current = { ...(current ?? createDevicePlatform()), ...overrides };
  return current;
}
