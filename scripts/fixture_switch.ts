import { readFileSync } from 'node:fs';

import type { FixtureServer } from '../tests/fixture_server';

const HINT = 'type f and press Enter to take the fixture server down and up again (the web build stays served)';

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Whether this process is the terminal's foreground job: a background job (`npm start &`) that reads the
 * terminal is stopped by it. Linux tells through /proc; elsewhere the process is taken to be in front.
 */
function inForeground(): boolean {
  let stat: string;
  try {
    stat = readFileSync('/proc/self/stat', 'utf8');
  } catch {
    return true;
  }
  // After the command name: state, parent, process group, session, terminal, the terminal's foreground group.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return fields[2] === fields[5];
}

async function switchFixture(fixture: FixtureServer): Promise<void> {
  if (fixture.listening) {
    await fixture.close();
    console.log(`fixture server down: ${fixture.url} refuses connections, the web build is still served (f and Enter bring it back)`);
    return;
  }
  try {
    await fixture.reopen();
    console.log(`fixture server up again at ${fixture.url}, with what it had received`);
  } catch (error) {
    console.log(`fixture server could not listen on port ${fixture.port} again: ${reasonOf(error)} (f and Enter try again)`);
  }
}

/**
 * "f" and Enter in `npm start`'s console take the fixture server down and up again while the web build
 * stays served, so that an outage of the app's server leaves the page's code and pictures reachable. Only
 * when the console is a terminal this process has in front; lines are read as the terminal hands them over,
 * so Ctrl+C and Ctrl+Z keep their meaning.
 */
export function watchFixtureKey(input: NodeJS.ReadStream, fixture: FixtureServer): void {
  if (!input.isTTY || !inForeground()) return;
  // Each line is applied after the switch before it has finished, in the order typed.
  let switching = Promise.resolve();
  let pending = '';
  input.setEncoding('utf8');
  input.on('data', (text: string) => {
    const lines = (pending + text).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const typed = line.trim().toLowerCase();
      if (typed === 'f') switching = switching.then(() => switchFixture(fixture));
      else if (typed !== '') console.log(HINT);
    }
  });
  console.log(HINT);
}
