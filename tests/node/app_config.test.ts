/*
 * Runs Expo's config command and checks the native settings it generates for Android and iOS, not
 * the app config they come from. Every test runs the command anew through `introspectedConfig`,
 * hence the limit of 60 seconds on each.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..', '..');

/**
 * An element's attributes are under `$` and its child elements under their tag names, typed
 * `unknown`; `data` therefore needs a cast below.
 */
type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

interface AndroidManifest {
  manifest: { application: { activity: { $: Record<string, string> }[] }[]; queries?: { intent?: XmlNode[] }[] };
}

interface ModResults {
  android: { manifest: AndroidManifest };
  ios: { infoPlist: Record<string, unknown> };
}

/** The app config after Expo's config plugins, with the Android manifest and iOS Info.plist they generate. */
function introspectedConfig(): { _internal: { modResults: ModResults } } {
  // A non-zero exit code throws here, so a config that cannot be evaluated fails the test
  // directly.
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: projectRoot,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  // The parsed value is not checked against the declared type; another shape only shows when a
  // test reads it.
  return JSON.parse(output);
}

it('the Android activity pans instead of shrinking when the soft keyboard opens', () => {
  const activities = introspectedConfig()._internal.modResults.android.manifest.manifest.application[0].activity;
  const main = activities.find((activity) => activity.$['android:name'] === '.MainActivity');
  expect(main?.$['android:windowSoftInputMode']).toBe('adjustPan');
}, 60_000);

it('iOS may turn to landscape for the video player, and starts upright', () => {
  const infoPlist = introspectedConfig()._internal.modResults.ios.infoPlist;
  // Further orientations may be listed; these two must be.
  expect(infoPlist.UISupportedInterfaceOrientations).toEqual(expect.arrayContaining(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft']));
  expect(infoPlist.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
}, 60_000);

it('both systems let the app ask whether a dialler takes "tel:" addresses', () => {
  const { android, ios } = introspectedConfig()._internal.modResults;
  // Entries without `intent` or `data` count as empty lists. Other schemes may stand beside "tel"
  // on Android, while the iOS list must hold nothing else.
  const intents = (android.manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  const schemes = intents.flatMap((intent) => (intent.data as XmlNode[] | undefined) ?? []).map((data) => data.$?.['android:scheme']);
  expect(schemes).toContain('tel');
  expect(ios.infoPlist.LSApplicationQueriesSchemes).toEqual(['tel']);
}, 60_000);
