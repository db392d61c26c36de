const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Android 11 and later hide other apps from this one unless the manifest names what it looks for: without
 * this query the app cannot see that a dialler takes "tel:" addresses, and every call button does nothing.
 */
module.exports = function withTelQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const dial = { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'tel' } }] };
    queries[0].intent = [...(queries[0].intent ?? []), dial];
    return mod;
  });
};
