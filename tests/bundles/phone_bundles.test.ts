import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');
const PLATFORMS = ['android', 'ios'] as const;

/** The last lines of the exporter's output, where it names what failed. */
function lastLines(output: string, count = 60): string {
  return output.trimEnd().split('\n').slice(-count).join('\n');
}

/*
 * The JavaScript the phones run, exported as a release exports it (compiled to Hermes bytecode). Only this
 * build resolves the device-only modules and compiles the .native/.ios/.android files: the web build takes
 * the .web variants and the Node tests the Node platform. It goes to a folder of its own, not dist/.
 */
it('the Android and iOS bundles build', () => {
  const outputDir = mkdtempSync(path.join(os.tmpdir(), 'phone-bundles-'));
  try {
    const platformArgs = PLATFORMS.flatMap((platform) => ['--platform', platform]);
    // Two bundler workers: the other test files run beside this one.
    const result = spawnSync('npx', ['expo', 'export', ...platformArgs, '--output-dir', outputDir, '--max-workers', '2'], {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) {
      throw new Error(`expo export failed (exit ${result.status ?? result.signal}):\n${lastLines(`${result.stdout}\n${result.stderr}`)}`);
    }
    const { fileMetadata } = JSON.parse(readFileSync(path.join(outputDir, 'metadata.json'), 'utf8')) as {
      fileMetadata: Record<string, { bundle: string }>;
    };
    for (const platform of PLATFORMS) {
      expect(statSync(path.join(outputDir, fileMetadata[platform].bundle)).size).toBeGreaterThan(0);
    }
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}, 300_000);
