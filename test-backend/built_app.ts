// Where `npm run build` puts the app, next to the stand-in's own folder.
import { fileURLToPath } from 'node:url';

/** The build folder for a stand-in module at `moduleUrl`, as a file path (spaces and all). */
export function builtAppDir(moduleUrl: string): string {
  return fileURLToPath(new URL('../dist', moduleUrl));
}
