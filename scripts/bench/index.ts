import { reportPeakMemory } from './harness';

/**
 * Each benchmark is a module exporting `run()`; it prints its figures next to a baseline measured in the
 * same run. Add new ones to this list.
 */
const benchmarks: { name: string; load: () => Promise<{ run: () => Promise<void> }> }[] = [
  // First: it sets the upload timer's period before any start-up creates the timer.
  { name: 'upload pass, repeat rule and area lookup', load: () => import('./uploader') },
  { name: 'message store', load: () => import('./messages') },
  { name: 'offline task store and photos', load: () => import('./offline_tasks') },
  { name: 'uncompleted task list', load: () => import('./uncompleted_list') },
];

async function main(): Promise<void> {
  for (const benchmark of benchmarks) {
    console.log(`== ${benchmark.name}`);
    await (await benchmark.load()).run();
  }
  reportPeakMemory();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
