import { execFileSync } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..', '..');

interface AndroidManifest {
  manifest: { application: { activity: { $: Record<string, string> }[] }[] };
}

/** The app config after Expo's config plugins, with the Android manifest they generate. */
function introspectedConfig(): { _internal: { modResults: { android: { manifest: AndroidManifest } } } } {
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: projectRoot,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

it('the Android activity pans instead of shrinking when the soft keyboard opens', () => {
  const activities = introspectedConfig()._internal.modResults.android.manifest.manifest.application[0].activity;
  const main = activities.find((activity) => activity.$['android:name'] === '.MainActivity');
  expect(main?.$['android:windowSoftInputMode']).toBe('adjustPan');
}, 60_000);
