// Notices when the processes that launched this one are gone. `npm start`
// runs the stand-in under `sh -c`, which dies of a SIGTERM sent to npm without
// passing it on, so the stand-in would go on serving, orphaned; watching its
// launchers lets it stop with them.
import { readFileSync } from 'node:fs';

/** The parent of `pid`, when the system tells (Linux's /proc); undefined elsewhere. */
function parentOf(pid: number): number | undefined {
  try {
    // "pid (command) state ppid ...": the command may hold blanks, so read after its ")".
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(ppid) ? ppid : undefined;
  } catch {
    return undefined;
  }
}

/** This process's ancestors, nearest first, up to but not including the init process. */
function launchers(): number[] {
  const chain: number[] = [];
  for (let pid: number | undefined = process.ppid; pid !== undefined && pid > 1; pid = parentOf(pid)) {
    if (chain.includes(pid)) break;
    chain.push(pid);
  }
  return chain;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it lives, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Calls `onGone` once any of this process's launchers has exited; checks every `everyMs`. */
export function whenLaunchersGone(onGone: () => void, everyMs = 500): () => void {
  const watched = launchers();
  const timer = setInterval(() => {
    if (watched.every(isAlive)) return;
    clearInterval(timer);
    onGone();
  }, everyMs);
  // The watch alone keeps nothing running.
  timer.unref();
  return () => {
    clearInterval(timer);
  };
}
