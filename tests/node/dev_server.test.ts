/*
 * Runs the script behind `npm start` as a child process and judges it by its printed text, its
 * exit code and what its two ports answer. Tests of the build settings and of the fixture's page
 * of received requests run inside the test process instead. Tests of the running servers pick free
 * ports, prepare a folder that counts as a finished build, start the script on it and wait for its
 * ready message before sending requests, keys or signals. Each started server must be stopped,
 * which also deletes its folder.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { publicSettings, recordBuildSettings } from '../../scripts/build_web';
import { developmentBuild } from '../../scripts/dev_server';
import { startFixtureServer } from '../fixture_server';
import { BATCH_PATHS } from '../fixture_server/routes/upload';
import { until } from './helpers/wait';

/**
 * Child processes start here because the script is passed as a path relative to the project root.
 */
const projectRoot = path.resolve(__dirname, '..', '..');

/** Holds a port on 127.0.0.1 as another program would. */
async function takePort(): Promise<{ port: number; release: () => Promise<void> }> {
  const holder = net.createServer();
  // Port 0 lets the system choose a free port; the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as net.AddressInfo;
  return { port, release: () => new Promise((resolve) => holder.close(() => resolve())) };
}

/** Runs `npm start`'s script with the given settings until it exits; its exit code and all it printed. */
function runDevServer(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // Uses the same Node executable as the tests, with tsx loaded so that it can run TypeScript
    // directly.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev_server.ts'], {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A port that was not refused would go on to build and serve: that is a failure here, not a wait.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('error', reject);
    // A child killed by the timer exits with code null, so the expectation of 1 fails. The
    // 20-second limit lies below the tests' 30 seconds, so the child is gone before Jest gives up.
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('npm start on a taken port', () => {
  it.each(['FIXTURE_PORT', 'WEB_PORT'])('names %s, the setting that frees it, before building anything', async (setting) => {
    const taken = await takePort();
    try {
      const other = setting === 'FIXTURE_PORT' ? 'WEB_PORT' : 'FIXTURE_PORT';
      // The other setting is 0, for which the system picks a free port, so only the setting under
      // test can cause the refusal.
      const { code, output } = await runDevServer({ [setting]: String(taken.port), [other]: '0' });
      expect(code).toBe(1);
      expect(output).toContain(`port ${taken.port} is taken`);
      expect(output).toContain(`set ${setting} to a free port`);
      // The missing build message shows that the port check comes before the slow work.
      expect(output).not.toContain('building the web app');
    } finally {
      await taken.release();
    }
  }, 30_000);

  it('refuses a port setting that is no port number', async () => {
    const { code, output } = await runDevServer({ FIXTURE_PORT: 'eighty' });
    expect(code).toBe(1);
    expect(output).toContain('FIXTURE_PORT=eighty is no port number');
  }, 30_000);
});

describe('the build npm start serves', () => {
  it('takes its server, photo storage and both documents from the fixture on FIXTURE_PORT', () => {
    const settings = publicSettings(developmentBuild('http://127.0.0.1:8791/'));
    // The PDF's address is percent-encoded so that it travels as the single value of the viewer's
    // file parameter. toMatchObject compares just these settings and allows others beside them.
    expect(settings).toMatchObject({
      EXPO_PUBLIC_SERVER_ROOT: 'http://127.0.0.1:8791/',
      EXPO_PUBLIC_OBJECT_STORAGE_URL: 'http://127.0.0.1:8791/',
      EXPO_PUBLIC_USER_AGREEMENT_URL: 'http://127.0.0.1:8791/pdf2h5/pdf.html?file=http%3A%2F%2F127.0.0.1%3A8791%2Fpdf%2Fuser_agreement.pdf',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://127.0.0.1:8791/pdf2h5/pdf.html?file=http%3A%2F%2F127.0.0.1%3A8791%2Fpdf%2Fprivacy_policy.pdf',
      EXPO_PUBLIC_DEVICE_STANDINS: '1',
    });
  });

  it('opens the documents on that fixture, the viewer page and the PDF it names', async () => {
    const fixture = await startFixtureServer();
    try {
      const settings = publicSettings(developmentBuild(fixture.url));
      for (const [setting, title] of [
        ['EXPO_PUBLIC_USER_AGREEMENT_URL', '用户协议'],
        ['EXPO_PUBLIC_PRIVACY_POLICY_URL', '隐私政策'],
      ]) {
        const viewer = await fetch(settings[setting]);
        expect(viewer.status).toBe(200);
        expect(await viewer.text()).toContain(title);
        // searchParams.get undoes the percent-encoding, which gives the PDF's own address to
        // fetch, as the viewer page would need it.
        const pdf = await fetch(new URL(settings[setting]).searchParams.get('file')!);
        expect(pdf.status).toBe(200);
        expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
      }
    } finally {
      await fixture.close();
    }
  });
});

describe("the fixture's page of what it received", () => {
  it('lists the requests newest first with their bodies, long texts cut, the token hidden and itself left out', async () => {
    const fixture = await startFixtureServer();
    try {
      // The prefix has 23 characters, so with 5,000 more the page should report 5,023.
      const photo = 'data:image/jpeg;base64,' + 'A'.repeat(5000);
      await fetch(`${fixture.url}quality_api/task/batchCheck?token=secret-token&project_id=7`, {
        method: 'POST',
        body: JSON.stringify({ token: 'secret-token', batch_data: [{ id: 'c101-1', remark: '镜面有水印' }] }),
      });
      await fetch(`${fixture.url}basic_api/Files/photoMap?token=secret-token`, { method: 'POST', body: JSON.stringify({ imageData: [{ name: 'p1', base64: photo }] }) });
      // An earlier visit to the page is needed before its absence from the list can be checked on
      // the next one.
      await fetch(`${fixture.url}fixture/received`);
      const page = await (await fetch(`${fixture.url}fixture/received`)).text();
      expect(page).toContain('服务器收到的请求');
      // The photo request was sent second, so it has to appear first. The ampersand is escaped
      // because the address is shown inside HTML.
      expect(page.indexOf('POST basic_api/Files/photoMap')).toBeLessThan(page.indexOf('POST quality_api/task/batchCheck?token=…&amp;project_id=7'));
      expect(page).toContain('镜面有水印');
      expect(page).toContain('(5023 characters)');
      expect(page).not.toContain('A'.repeat(200));
      expect(page).not.toContain('secret-token');
      expect(page).not.toContain('GET fixture/received');

      // The path parameter narrows the list to requests whose path contains the given text.
      const checks = await (await fetch(`${fixture.url}fixture/received?path=batchCheck`)).text();
      expect(checks).toContain('quality_api/task/batchCheck');
      expect(checks).not.toContain('photoMap');
    } finally {
      await fixture.close();
    }
  });
});

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const { port, release } = await takePort();
  // The holder must be fully closed before the number is handed out, or the server under test
  // would find the port taken.
  await release();
  return port;
}

/** A folder that passes for an up-to-date `npm start` build against the fixture on that port, so none runs. */
function readyBuild(fixturePort: number): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'dev-build-'));
  writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>the web build</title>');
  // The recorded settings depend on the fixture's port and the folder, so the script has to be
  // started with the same two for the build to count as current.
  recordBuildSettings(developmentBuild(`http://127.0.0.1:${fixturePort}/`, folder));
  return folder;
}

/**
 * Makes a word safe for a POSIX shell: an inner single quote closes the quoting, is added escaped,
 * and opens it again, so it's becomes 'it'\''s'.
 */
const quoted = (word: string) => `'${word.replace(/'/g, `'\\''`)}'`;

/**
 * Handle on one running script: where to reach it, how to type to it, what it printed and how it
 * ended. Whoever holds it must call stop.
 */
interface DevServer {
  fixtureUrl: string;
  webUrl: string;
  child: ChildProcessWithoutNullStreams;
  output: () => string;
  /** Waits until the output holds `text` `times` times. */
  printed: (text: string, times?: number) => Promise<void>;
  exit: Promise<number | null>;
  stop: () => Promise<void>;
}

/**
 * `npm start`'s script on free ports, serving a ready build; on a terminal of its own (a pseudo-terminal
 * through `script`) when asked, else with a plain pipe as its input.
 */
async function startDevServer(onTerminal: boolean): Promise<DevServer> {
  const [fixturePort, webPort] = [await freePort(), await freePort()];
  const folder = readyBuild(fixturePort);
  // One argument list serves both ways of starting. Under `script`, -e passes on the command's
  // exit code, -f flushes output as it arrives, and /dev/null discards the transcript.
  const command = [process.execPath, '--import', 'tsx', 'scripts/dev_server.ts', folder];
  const env = { ...process.env, FIXTURE_PORT: String(fixturePort), WEB_PORT: String(webPort) };
  // `script` runs the command through $SHELL -c; exec makes the server the terminal's process itself, since a
  // shell left waiting in between (dash, where SHELL is unset) dies of the Ctrl+C and reports exit 130.
  const child = onTerminal
    ? spawn('script', ['-qfec', `exec ${command.map(quoted).join(' ')}`, '/dev/null'], { cwd: projectRoot, env })
    : spawn(command[0], command.slice(1), { cwd: projectRoot, env });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // The listener is attached at once because the exit event fires a single time; later awaits of
  // the promise still get the code.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Splitting gives one piece more than there are matches: a text found twice yields three pieces,
  // hence the minus 1.
  const count = (text: string) => output.split(text).length - 1;
  const server: DevServer = {
    fixtureUrl: `http://127.0.0.1:${fixturePort}/`,
    webUrl: `http://127.0.0.1:${webPort}/`,
    child,
    output: () => output,
    // Matches are counted from the start of all output, so waiting for a message's second
    // appearance needs times = 2.
    printed: (text, times = 1) => until(() => count(text) >= times, `"${text}" printed ${times} time(s), in:\n${output}`, 30_000),
    exit,
    stop: async () => {
      // Both fields are null only while the child runs, since one ended by a signal has a
      // signalCode but no exitCode. The folder goes last because the server may still be reading
      // it.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exit;
      rmSync(folder, { recursive: true, force: true });
    },
  };
  // Returning earlier would let tests connect before the servers listen.
  await server.printed('open the app at');
  return server;
}

/** The status of a GET, or the code of the connection's failure ("ECONNREFUSED"). */
async function reach(url: string): Promise<number | string> {
  try {
    return (await fetch(url)).status;
  } catch (error) {
    // Node's fetch rejects with a general error and puts the socket's failure in its cause, where
    // the code is found.
    return String((error as { cause?: { code?: unknown } }).cause?.code ?? error);
  }
}

describe('the fixture switch of npm start', () => {
  const HINT = 'type f and press Enter to take the fixture server down and up again (the web build stays served)';
  let dev: DevServer | undefined;

  // Runs after a failed test too, so no server outlives its test.
  afterEach(async () => {
    await dev?.stop();
    dev = undefined;
  });

  it('takes only the fixture server down and up again on "f" and Enter, keeping what it received; Ctrl+C stops both', async () => {
    dev = await startDevServer(true);
    const { fixtureUrl, webUrl } = dev;
    await dev.printed(HINT);
    // Enter on a terminal sends a carriage return, hence \r here, whereas the piped input further
    // down uses \n.
    const type = (keys: string) => dev!.child.stdin.write(keys);
    // Sent before the fixture goes down, so that finding it listed afterwards proves the record
    // outlived the restart.
    const batch = await fetch(`${fixtureUrl}${BATCH_PATHS.clean}`, { method: 'POST', body: JSON.stringify({ token: 't', batch_data: [{ id: 'c101-1' }] }) });
    expect(batch.status).toBe(200);

    type('f\r');
    await dev.printed(`fixture server down: ${fixtureUrl} refuses connections, the web build is still served (f and Enter bring it back)`);
    expect(await reach(fixtureUrl + 'fixture/received')).toBe('ECONNREFUSED');
    expect(await reach(webUrl)).toBe(200);
    expect(await (await fetch(webUrl)).text()).toContain('the web build');

    type('f\r');
    await dev.printed(`fixture server up again at ${fixtureUrl}, with what it had received`);
    expect(await (await fetch(`${fixtureUrl}fixture/received`)).text()).toContain(BATCH_PATHS.clean);
    expect(await reach(webUrl)).toBe(200);

    // Typed quickly one after the other, the switches follow each other in order; any other line shows the hint.
    type('F\rf\rdown\r');
    // Counts include earlier output: the first "up again" came from the previous switch and the
    // first hint from the start. F takes the fixture down, f brings it up, and "down" is no
    // command, so it prints the hint.
    await dev.printed('fixture server up again at', 2);
    await dev.printed(HINT, 2);
    expect(await reach(fixtureUrl + 'fixture/received')).toBe(200);

    // Character 3 is what Ctrl+C sends, and a terminal normally turns it into an interrupt for the
    // program in its foreground.
    type('\u0003');
    expect(await dev.exit).toBe(0);
    expect(await reach(fixtureUrl)).toBe('ECONNREFUSED');
    expect(await reach(webUrl)).toBe('ECONNREFUSED');
  }, 90_000);

  it('reads no keys when its input is no terminal, and keeps serving', async () => {
    dev = await startDevServer(false);
    // Writes an f line and closes the input as well, so neither the text nor the end of input may
    // affect the servers.
    dev.child.stdin.end('f\n');
    expect(await reach(dev.fixtureUrl + 'fixture/received')).toBe(200);
    expect(await reach(dev.webUrl)).toBe(200);
    expect(dev.output()).not.toContain('type f');
    dev.child.kill('SIGINT');
    // Code 0 means the script handled the interrupt and exited by itself; death by the signal
    // would give null.
    expect(await dev.exit).toBe(0);
  }, 90_000);
});
