// Android 11+ answers "can this URL be opened?" only for schemes the app declares in
// <queries>; without it the check for Google Maps' navigation intent always says no.
const { withAndroidManifest } = require('expo/config-plugins');

const schemes = ['google.navigation', 'geo', 'mailto', 'tel', 'https'];

module.exports = function withMapQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return cfg;
  });
};
