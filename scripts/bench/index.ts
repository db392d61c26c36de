import { overrideSettings } from '../../src/config/settings';
import { print, RESULTS_FILE, ROUNDS, writeResults } from './harness';

/**
 * Each benchmark is a module exporting `run()`, which measures its figures through the harness: the app's
 * path and a baseline doing the same work, alternating, the median of the rounds. Add new ones to this list.
 * Named on the command line (`tsx scripts/bench/index.ts package web`), only those run; `web` drives the web
 * build in Chromium.
 */
const benchmarks: { key: string; name: string; load: () => Promise<{ run: () => Promise<void> }> }[] = [
  { key: 'lookups', name: 'lookups by id or code, and message pages, as the rows grow', load: () => import('./lookups') },
  { key: 'upload', name: 'upload pass and area download', load: () => import('./uploader') },
  { key: 'messages', name: 'message download', load: () => import('./messages') },
  { key: 'package', name: 'offline task package and photos', load: () => import('./offline_tasks') },
  { key: 'list', name: 'uncompleted task list', load: () => import('./uncompleted_list') },
  { key: 'web', name: 'the web build in Chromium beside the Node driver', load: () => import('./web') },
];

function chosenBenchmarks(keys: string[]): typeof benchmarks {
  const unknown = keys.filter((key) => !benchmarks.some((benchmark) => benchmark.key === key));
  if (unknown.length > 0) throw new Error(`unknown benchmark ${unknown.join(', ')}; the benchmarks are ${benchmarks.map((benchmark) => benchmark.key).join(', ')}`);
  return keys.length === 0 ? benchmarks : benchmarks.filter((benchmark) => keys.includes(benchmark.key));
}

async function main(): Promise<void> {
  const chosen = chosenBenchmarks(process.argv.slice(2));
  // No timer pass may take the queue from under a measured one.
  overrideSettings({ uploadPassPeriodMs: 24 * 3_600_000 });
  const started = performance.now();
  print(`${ROUNDS} rounds per figure, app and baseline alternating; times are medians, the ratio is the median of the rounds' ratios; peak memory is how far the heap (with the strings and buffers outside it) rose while each side ran, for the package download the resident size, the mean of fresh processes`);
  for (const benchmark of chosen) {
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
