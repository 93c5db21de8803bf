/**
 * Says, when the Android project is made, what it was made without (google-services.json, the
 * Maps key) and what that leaves out. Only prebuild runs a mod, so other commands stay quiet.
 */
const { WarningAggregator, withAndroidManifest } = require('expo/config-plugins');

function withPrebuildNotices(config, { notices }) {
  return withAndroidManifest(config, (mod) => {
    for (const [tag, text] of notices) WarningAggregator.addWarningAndroid(tag, text);
    return mod;
  });
}

module.exports = withPrebuildNotices;
