/** How many statements one run of the app's path hands to its database: each one a call across the bridge on a phone. */
import { countStatements } from '../../tests/node/helpers/statement_count';
import { print, type FigureResult } from './harness';

/** Runs the work once more (not measured) and notes on the figure how many statements it took. */
export async function noteStatements(figure: FigureResult, work: () => Promise<unknown>): Promise<void> {
  const count = countStatements();
  try {
    await work();
  } finally {
    count.restore();
  }
  figure.appStatements = count.statements;
  print(`  statements per run of the app: ${count.statements}`);
}
