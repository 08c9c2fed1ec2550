// Runs every benchmark in its own process, so one's garbage and warm caches don't touch another's.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benches = [
  'crypto_bench.ts',
  'list_bench.ts',
  'stored_list_bench.ts',
  'page_bench.ts',
  'attachments_bench.ts',
  'store_bench.ts',
  'search_bench.ts',
];

let failed = false;
for (const bench of benches) {
  console.log(`\n# ${bench}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, bench)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
