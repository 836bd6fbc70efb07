// Runs every benchmark in turn; each prints its own figures.
//   npm run bench
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const benches = [
  'bench/crypto_bench.ts',
  'bench/community_room_bench.ts',
  'bench/community_scroll_bench.ts',
  'bench/startup_bench.ts',
].filter((file) => existsSync(file));
let failed = false;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
