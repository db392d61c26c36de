import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { publicSettings } from '../../scripts/build_web';
import { developmentBuild } from '../../scripts/dev_server';
import { startFixtureServer } from '../fixture_server';

const projectRoot = path.resolve(__dirname, '..', '..');

/** Holds a port on 127.0.0.1 as another program would. */
async function takePort(): Promise<{ port: number; release: () => Promise<void> }> {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as net.AddressInfo;
  return { port, release: () => new Promise((resolve) => holder.close(() => resolve())) };
}

/** Runs `npm start`'s script with the given settings until it exits; its exit code and all it printed. */
function runDevServer(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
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
      const { code, output } = await runDevServer({ [setting]: String(taken.port), [other]: '0' });
      expect(code).toBe(1);
      expect(output).toContain(`port ${taken.port} is taken`);
      expect(output).toContain(`set ${setting} to a free port`);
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
      const photo = 'data:image/jpeg;base64,' + 'A'.repeat(5000);
      await fetch(`${fixture.url}quality_api/task/batchCheck?token=secret-token&project_id=7`, {
        method: 'POST',
        body: JSON.stringify({ token: 'secret-token', batch_data: [{ id: 'c101-1', remark: '镜面有水印' }] }),
      });
      await fetch(`${fixture.url}basic_api/Files/photoMap?token=secret-token`, { method: 'POST', body: JSON.stringify({ imageData: [{ name: 'p1', base64: photo }] }) });
      await fetch(`${fixture.url}fixture/received`);
      const page = await (await fetch(`${fixture.url}fixture/received`)).text();
      expect(page).toContain('服务器收到的请求');
      expect(page.indexOf('POST basic_api/Files/photoMap')).toBeLessThan(page.indexOf('POST quality_api/task/batchCheck?token=…&amp;project_id=7'));
      expect(page).toContain('镜面有水印');
      expect(page).toContain('(5023 characters)');
      expect(page).not.toContain('A'.repeat(200));
      expect(page).not.toContain('secret-token');
      expect(page).not.toContain('GET fixture/received');

      const checks = await (await fetch(`${fixture.url}fixture/received?path=batchCheck`)).text();
      expect(checks).toContain('quality_api/task/batchCheck');
      expect(checks).not.toContain('photoMap');
    } finally {
      await fixture.close();
    }
  });
});
