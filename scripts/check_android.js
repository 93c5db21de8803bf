#!/usr/bin/env node
/* global Buffer, __dirname */
/**
 * CI's checks of the Android app (scripts/test.sh runs them):
 *
 * 1. The Android project is made from what a fresh clone holds (the repository's files
 *    without the git-ignored ones: no google-services.json, no .env), in a temporary folder
 *    that is removed afterwards, with `expo prebuild --platform android --no-install`:
 *    - without google-services.json and a Maps key it must still succeed and say what it
 *      left out;
 *    - the manifest must hold the permissions and the "tel:" query the app needs, and none
 *      of the permissions it never uses;
 *    - with a stand-in google-services.json (GOOGLE_SERVICES_FILE) and a stand-in Maps key,
 *      the Gradle files must apply the Google Services and Crashlytics plugins, and the
 *      manifest must carry the Maps key.
 * 2. The two Android bundles are exported (into the temporary folder):
 *    - the production one (EXPO_PUBLIC_BACKEND=firebase) must hold none of the embedded
 *      backend's modules, its settings and test numbers, the gazetteer, the payment sheet or
 *      the account chooser;
 *    - the embedded one must hold none of the native SDKs only production calls.
 *
 *   node scripts/check_android.js [--keep]   (--keep leaves the temporary folder in place)
 *
 * Ends with "android checks passed" or lists what failed, and exits non-zero on a failure.
 */
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.join(__dirname, '..');

/** What the app uses: the network, the pick-up location, notifications, haptics. */
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** What the template and the libraries bring and the app never uses. */
const UNUSED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const STAND_IN_MAPS_KEY = 'ci-stand-in-maps-key';

/** Modules of the embedded mode, by their path in the repository. */
const EMBEDDED_MODULES = [
  /^src\/backend\//,
  /^src\/platform\/embedded_platform\.ts$/,
  /^src\/platform\/embedded_overlays\.tsx$/,
  /^src\/platform\/[a-z_]+\/embedded\.tsx?$/,
  /^src\/platform\/auth\/google_(embedded|chooser)\.tsx?$/,
  /^src\/platform\/payments\/payment_sheet\.tsx$/,
  /^src\/platform\/places\/(gazetteer\.ts|india_places\.json)$/,
  /^src\/platform\/notifications\/banner(_view)?\.tsx?$/,
  /^src\/core\/config\/embedded_settings\.ts$/,
];

/** Native SDKs only the production platform calls, by package. */
const PRODUCTION_SDKS = [
  /^@react-native-firebase\//,
  /^@react-native-google-signin\//,
  /^react-native-razorpay$/,
  /^react-native-otp-auto-verify$/,
];

/** Texts only the embedded mode's code and data hold: its test numbers and the gazetteer. */
function embeddedTexts() {
  const settings = fs.readFileSync(path.join(ROOT, 'src/core/config/embedded_settings.ts'), 'utf8');
  const numbers = [...settings.matchAll(/\+91(\d{10})/g)].map((m) => m[1]);
  if (numbers.length === 0) throw new Error('no test number found in embedded_settings.ts');
  return [...new Set(numbers), 'Indian post offices by pincode'];
}

/** The problems of a manifest's text; none when it is as the app needs it. */
function manifestProblems(manifest, { mapsKey } = {}) {
  const problems = [];
  const entries = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const declared = (name) =>
    entries.some((e) => e.includes(`android:name="${name}"`) && !e.includes('tools:node="remove"'));
  for (const name of REQUIRED_PERMISSIONS) {
    if (!declared(name)) problems.push(`the manifest lacks the permission ${name}`);
  }
  for (const name of UNUSED_PERMISSIONS) {
    if (declared(name)) problems.push(`the manifest asks for the unused permission ${name}`);
  }
  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
  const telIntent = [...queries.matchAll(/<intent>[\s\S]*?<\/intent>/g)].some(
    (m) =>
      m[0].includes('android:name="android.intent.action.VIEW"') &&
      m[0].includes('android:scheme="tel"'),
  );
  if (!telIntent) problems.push('the manifest has no <queries> entry for "tel:" links');
  if (mapsKey !== undefined) {
    const meta = `android:name="com.google.android.geo.API_KEY" android:value="${mapsKey}"`;
    if (!manifest.includes(meta)) problems.push('the manifest does not carry the Maps key');
  }
  return problems;
}

/** The problems of the Gradle files with google-services.json in place. */
function gradleProblems(projectGradle, appGradle) {
  const problems = [];
  const plugins = [
    ['Google Services', 'com.google.gms:google-services', 'com.google.gms.google-services'],
    [
      'Crashlytics',
      'com.google.firebase:firebase-crashlytics-gradle',
      'com.google.firebase.crashlytics',
    ],
  ];
  for (const [name, classpath, id] of plugins) {
    if (!projectGradle.includes(`classpath '${classpath}:`)) {
      problems.push(`android/build.gradle has no classpath for the ${name} plugin`);
    }
    if (!new RegExp(`apply plugin:\\s*['"]${id.replace(/\./g, '\\.')}['"]`).test(appGradle)) {
      problems.push(`android/app/build.gradle does not apply the ${name} plugin`);
    }
  }
  return problems;
}

/** The modules of a bundle that the other mode alone needs. */
function bundleProblems(sources, bytecode, kind, texts = []) {
  const problems = [];
  const files = sources.map((s) => s.replace(/\\/g, '/').replace(/^\/+/, ''));
  if (kind === 'firebase') {
    for (const file of files) {
      if (!file.includes('node_modules/') && EMBEDDED_MODULES.some((re) => re.test(file))) {
        problems.push(`the production bundle holds the embedded module ${file}`);
      }
    }
    for (const text of texts) {
      // Hermes keeps a string that is not all ASCII in UTF-16.
      if (bytecode.includes(Buffer.from(text)) || bytecode.includes(Buffer.from(text, 'utf16le'))) {
        problems.push(`the production bundle holds the embedded mode's text "${text}"`);
      }
    }
  } else {
    const packages = new Set(
      files
        .map((f) => f.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1])
        .filter((p) => p && PRODUCTION_SDKS.some((re) => re.test(p))),
    );
    for (const p of packages) problems.push(`the embedded bundle holds the production SDK ${p}`);
  }
  return problems;
}

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${output}`);
  }
  return output;
}

const expoEnv = (extra) => ({
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  ...extra,
});

/** Copies what a fresh clone holds: the tracked and not ignored files, node_modules linked. */
function makeClone(folder) {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  for (const file of listed.split('\0').filter(Boolean)) {
    const from = path.join(ROOT, file);
    if (!fs.existsSync(from)) continue; // deleted in the working tree
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.copyFileSync(from, path.join(folder, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
}

function prebuild(clone, env) {
  fs.rmSync(path.join(clone, 'android'), { recursive: true, force: true });
  return run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: clone,
    env: expoEnv(env),
  });
}

function exportAndroid(outputDir, backend) {
  run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outputDir],
    { cwd: ROOT, env: expoEnv({ EXPO_PUBLIC_BACKEND: backend }) },
  );
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(jsDir).find((f) => f.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${jsDir}`);
  const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8'));
  return { bytecode: fs.readFileSync(path.join(jsDir, bundle)), sources: map.sources };
}

function main() {
  const keep = process.argv.includes('--keep');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-android-'));
  const problems = [];
  const step = (text) => console.log(`-- ${text}`);
  try {
    const clone = path.join(tmp, 'clone');
    fs.mkdirSync(clone);
    makeClone(clone);
    const read = (file) => fs.readFileSync(path.join(clone, 'android', file), 'utf8');

    step('prebuild without google-services.json');
    const output = prebuild(clone, { GOOGLE_SERVICES_FILE: '', GOOGLE_MAPS_API_KEY: '' });
    if (!/google-services\.json was not found/.test(output)) {
      problems.push('prebuild without google-services.json does not say what it left out');
    }
    if (!/GOOGLE_MAPS_API_KEY is not set/.test(output)) {
      problems.push('prebuild without a Maps key does not say so');
    }
    problems.push(...manifestProblems(read('app/src/main/AndroidManifest.xml')));

    step('prebuild with a stand-in google-services.json and Maps key');
    const standIn = path.join(tmp, 'google-services.json');
    fs.writeFileSync(
      standIn,
      JSON.stringify({ project_info: { project_id: 'stand-in' }, client: [] }),
    );
    prebuild(clone, { GOOGLE_SERVICES_FILE: standIn, GOOGLE_MAPS_API_KEY: STAND_IN_MAPS_KEY });
    problems.push(
      ...manifestProblems(read('app/src/main/AndroidManifest.xml'), { mapsKey: STAND_IN_MAPS_KEY }),
      ...gradleProblems(read('build.gradle'), read('app/build.gradle')),
    );

    step('production (firebase) Android export');
    const production = exportAndroid(path.join(tmp, 'android-firebase'), 'firebase');
    problems.push(
      ...bundleProblems(production.sources, production.bytecode, 'firebase', embeddedTexts()),
    );
    console.log(`   ${production.bytecode.length} bytes of bytecode`);

    step('embedded Android export');
    const embedded = exportAndroid(path.join(tmp, 'android-embedded'), 'embedded');
    problems.push(...bundleProblems(embedded.sources, embedded.bytecode, 'embedded'));
    console.log(`   ${embedded.bytecode.length} bytes of bytecode`);
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  } finally {
    if (keep) console.log(`kept ${tmp}`);
    else fs.rmSync(tmp, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    for (const p of problems) console.log(`FAILED: ${p}`);
    process.exit(1);
  }
  console.log('android checks passed');
}

if (require.main === module) main();

module.exports = { manifestProblems, gradleProblems, bundleProblems };
