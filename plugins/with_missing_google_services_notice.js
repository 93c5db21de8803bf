/**
 * Says, when the Android project is made, that it was made without google-services.json and
 * what that leaves out. Only prebuild runs a mod, so other commands stay quiet.
 */
const { WarningAggregator, withAndroidManifest } = require('expo/config-plugins');

function withMissingGoogleServicesNotice(config, { file }) {
  return withAndroidManifest(config, (mod) => {
    WarningAggregator.addWarningAndroid(
      'google-services',
      `${file} was not found, so the Google Services and Crashlytics Gradle plugins are not ` +
        'applied: the app builds, but Firebase, Google Sign-In and crash reports need them. ' +
        "Put the Firebase project's google-services.json there, or set GOOGLE_SERVICES_FILE " +
        'to its path, and run prebuild again.',
    );
    return mod;
  });
}

module.exports = withMissingGoogleServicesNotice;
