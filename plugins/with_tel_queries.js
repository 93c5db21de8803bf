/**
 * Declares in the Android manifest that the app opens "tel:" links. From Android 11 on, an
 * app sees only the apps its manifest's <queries> name, so without this entry the dialer is
 * invisible to it and a "tel:" link opens nothing.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const TEL_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'tel' } }],
};

function hasTelIntent(query) {
  return (query.intent ?? []).some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'tel'),
  );
}

function withTelQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    if (!manifest.queries.some(hasTelIntent)) {
      if (manifest.queries.length === 0) manifest.queries.push({});
      const query = manifest.queries[0];
      query.intent = [...(query.intent ?? []), TEL_INTENT];
    }
    return mod;
  });
}

module.exports = withTelQueries;
