/** CI's reading of the Android project and bundles: what it flags and what it lets pass. */
import { bundleProblems, gradleProblems, manifestProblems } from '../check_android';

/**
 * `extra` is pasted inside the tag right after the name's closing quote, so it must begin with a
 * space, as ' tools:node="remove"' does.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const TEL_QUERY =
  '<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="tel"/></intent>';
/**
 * The defaults make a manifest with nothing to report, and a test overrides just the part it is
 * about. `permissions` replaces the whole list of short names, while `extra` adds finished tags
 * after it.
 */
const manifest = ({
  permissions = [
    'INTERNET',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'POST_NOTIFICATIONS',
    'VIBRATE',
  ],
  extra = [] as string[],
  queries = TEL_QUERY,
  meta = '',
} = {}) =>
  `<manifest>${permissions.map((p) => permission(p)).join('')}${extra.join('')}` +
  `<queries>${queries}</queries><application>${meta}</application></manifest>`;

describe('the manifest', () => {
  test('as the app needs it passes, with unused permissions removed', () => {
    const removed = [permission('CAMERA', ' tools:node="remove"')];
    // A CAMERA entry marked tools:node="remove" tells the manifest merger to drop that permission,
    // so it must not be counted as one the app asks for.
    expect(manifestProblems(manifest({ extra: removed }))).toEqual([]);
  });

  it.each([
    [
      'a missing permission',
      manifest({
        permissions: ['INTERNET', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'VIBRATE'],
      }),
      'the manifest lacks the permission android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'an unused permission',
      manifest({ extra: [permission('RECORD_AUDIO')] }),
      'the manifest asks for the unused permission android.permission.RECORD_AUDIO',
    ],
    [
      'no tel: query (only the https one)',
      manifest({
        queries:
          '<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent>',
      }),
      'the manifest has no <queries> entry for "tel:" links',
    ],
  ])('flags %s', (_case, text, problem) => {
    // Comparing the whole array also proves that the one changed part sets off no second problem.
    // The https case shows that a VIEW intent alone is not enough: its scheme has to be tel.
    expect(manifestProblems(text)).toEqual([problem]);
  });

  test('flags a missing Maps key when one was given', () => {
    const meta = '<meta-data android:name="com.google.android.geo.API_KEY" android:value="k"/>';
    // The key is looked for only when `mapsKey` is passed: the default manifest carries none and
    // still passes in the tests above.
    expect(manifestProblems(manifest({ meta }), { mapsKey: 'k' })).toEqual([]);
    expect(manifestProblems(manifest(), { mapsKey: 'k' })).toEqual([
      'the manifest does not carry the Maps key',
    ]);
  });
});

describe('the Gradle files', () => {
  const project =
    "classpath 'com.google.firebase:firebase-crashlytics-gradle:3.0.8'\n" +
    "classpath 'com.google.gms:google-services:4.4.4'\n";
  const app =
    "apply plugin: 'com.google.gms.google-services'\napply plugin: 'com.google.firebase.crashlytics'\n";

  test('with both plugins applied pass', () => {
    expect(gradleProblems(project, app)).toEqual([]);
  });

  // The Crashlytics line is dropped from both files while the Google Services lines stay, so
  // exactly two problems are due, the project file's first.
  test('without Crashlytics are flagged (the app would stop at launch)', () => {
    expect(
      gradleProblems(
        "classpath 'com.google.gms:google-services:4.4.4'\n",
        "apply plugin: 'com.google.gms.google-services'\n",
      ),
    ).toEqual([
      'android/build.gradle has no classpath for the Crashlytics plugin',
      'android/app/build.gradle does not apply the Crashlytics plugin',
    ]);
  });
});

describe('the bundles', () => {
  // This list suits a production bundle. The embedded case below reuses it, and there its Firebase
  // path counts as a problem.
  const sources = [
    '/src/platform/firebase_platform.native.ts',
    '/node_modules/@react-native-firebase/app/lib/index.js',
  ];

  test('a production bundle of production modules passes', () => {
    // The last argument lists texts the bytecode must not contain; the bytes of "code" do not hold
    // the number.
    expect(bundleProblems(sources, Buffer.from('code'), 'firebase', ['9876543210'])).toEqual([]);
  });

  it.each([
    ['/src/backend/embedded_backend.ts', 'src/backend/embedded_backend.ts'],
    ['/src/platform/payments/payment_sheet.tsx', 'src/platform/payments/payment_sheet.tsx'],
    ['/src/platform/auth/google_chooser.tsx', 'src/platform/auth/google_chooser.tsx'],
    ['/src/core/config/embedded_settings.ts', 'src/core/config/embedded_settings.ts'],
  ])('a production bundle with %s is flagged', (source, file) => {
    // The source path starts with a slash but the message names the file without it, hence the two
    // columns in the table.
    expect(bundleProblems([...sources, source], Buffer.from(''), 'firebase')).toEqual([
      `the production bundle holds the embedded module ${file}`,
    ]);
  });

  it.each([
    ['in ASCII', Buffer.from('x9876543210x')],
    [
      'in UTF-16, as Hermes keeps a text that is not all ASCII',
      Buffer.from('…9876543210', 'utf16le'),
    ],
  ])('a test number %s is flagged', (_case, bytecode) => {
    // In UTF-16LE each digit takes two bytes ("9" is 39 00), so a search for the ten ASCII bytes
    // alone would miss the second case. The leading "…" is what makes that text not all ASCII.
    expect(bundleProblems(sources, bytecode, 'firebase', ['9876543210'])).toEqual([
      `the production bundle holds the embedded mode's text "9876543210"`,
    ]);
  });

  test('an embedded bundle is flagged for each production SDK it holds', () => {
    const withSdks = [
      ...sources,
      '/node_modules/@react-native-firebase/app/lib/common.js',
      '/node_modules/react-native-razorpay/RazorpayCheckout.js',
      '/node_modules/react-native-paper/lib/module/index.js',
    ];
    expect(bundleProblems(withSdks, Buffer.from(''), 'embedded')).toEqual([
      'the embedded bundle holds the production SDK @react-native-firebase/app',
      'the embedded bundle holds the production SDK react-native-razorpay',
    ]);
  });
});
