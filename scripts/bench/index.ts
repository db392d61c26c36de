import { overrideSettings } from '../../src/config/settings';
import { print, RESULTS_FILE, ROUNDS, writeResults } from './harness';

/**
 * Each benchmark is a module exporting `run()`, which measures its figures through the harness: the app's
 * path and a baseline doing the same work, alternating, the median of the rounds. Add new ones to this list.
 * `web` ones drive the web build in Chromium; `tsx scripts/bench/index.ts web` runs only those.
 */
const benchmarks: { name: string; web?: true; load: () => Promise<{ run: () => Promise<void> }> }[] = [
  { name: 'lookups by id or code, and message pages, as the rows grow', load: () => import('./lookups') },
  { name: 'upload pass and area download', load: () => import('./uploader') },
  { name: 'message download', load: () => import('./messages') },
  { name: 'offline task package and photos', load: () => import('./offline_tasks') },
  { name: 'uncompleted task list', load: () => import('./uncompleted_list') },
  { name: 'the web build in Chromium beside the Node driver', web: true, load: () => import('./web') },
];

const onlyWeb = process.argv.slice(2).includes('web');

async function main(): Promise<void> {
  // No timer pass may take the queue from under a measured one.
  overrideSettings({ uploadPassPeriodMs: 24 * 3_600_000 });
  const started = performance.now();
  print(`${ROUNDS} rounds per figure, app and baseline alternating; times are medians, the ratio is the median of the rounds' ratios; peak memory is how far the heap (with the strings and buffers outside it) rose while each side ran, the resident size for the download run in fresh processes`);
  for (const benchmark of benchmarks.filter((candidate) => !onlyWeb || candidate.web)) {
    print(`== ${benchmark.name}`);
    await (await benchmark.load()).run();
    writeResults();
  }
  print(`results: ${RESULTS_FILE} (${((performance.now() - started) / 1000).toFixed(0)} s)`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
