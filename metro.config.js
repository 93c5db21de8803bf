// Metro configuration: Expo's defaults, the backend in the cache key, plus the ".env" asset.
//
// The app reads its deployment keys at start-up from a bundled text asset named ".env".
// Metro cannot bundle a file without an extension as an asset, so the file's key lines are
// written into a small generated module that replaces src/core/config/env_asset.ts.
// Without a ".env" (a fresh clone) the example file is bundled instead, so that a build
// made straight after cloning starts with the example's keys.
//
// In the browser, React Native Paper's icon family is the app's own lazily loaded one
// (src/ui/widgets/paper_icon_family.ts): Paper imports the whole community icon set for its
// icons, and its glyph map would otherwise load before the first page.
//
// In the browser, react-native-web's Animated takes its FlatList and SectionList from the
// app's stand-ins (src/platform/animated_lists), which load the real ones when first drawn:
// Animated builds both lists when it is imported, and with them the whole virtualized-list
// code (about 50 KB) would load before the first page, which draws no list.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The phone's backend is chosen when the bundle is built (src/platform/select.native.ts):
// Expo writes EXPO_PUBLIC_BACKEND's value into each module it transforms, and the bundler
// drops the other backend's branch. A module transformed for one backend must then not come
// out of the transform cache for the other, so the choice is part of the cache's key.
config.cacheVersion = `${config.cacheVersion ?? ''}:backend=${process.env.EXPO_PUBLIC_BACKEND ?? ''}`;

const envFile = path.join(__dirname, '.env');
const envExampleFile = path.join(__dirname, '.env.example');
const envAssetModule = path.join(__dirname, 'src', 'core', 'config', 'env_asset.ts');
const generatedDir = path.join(__dirname, 'node_modules', '.cache', 'norvane');
const generatedModule = path.join(generatedDir, 'env_asset.js');
const paperIconFamily = path.join(__dirname, 'src', 'ui', 'widgets', 'paper_icon_family.ts');
// Each name Paper tries in turn for the family (Expo's resolver maps the last to the first).
const PAPER_ICON_IMPORTS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const animatedModule = path.join(
  'node_modules',
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
// Paper's shadow helper imports the whole Material 2 palette as one object for its black, and
// so keeps every colour of it in the first load; it is given a module with the black alone
// (re-exported from the palette, so the value is the palette's own).
const paperShadowModule = path.join(
  'node_modules',
  'react-native-paper',
  'lib',
  'module',
  'styles',
  'shadow.js',
);
const paperShadowColors = path.join(__dirname, 'src', 'ui', 'widgets', 'paper_shadow_colors.ts');
const ANIMATED_LISTS = {
  './components/AnimatedFlatList': path.join(
    __dirname,
    'src',
    'platform',
    'animated_lists',
    'animated_flat_list.tsx',
  ),
  './components/AnimatedSectionList': path.join(
    __dirname,
    'src',
    'platform',
    'animated_lists',
    'animated_section_list.tsx',
  ),
};

// In the browser, Paper's `color` takes color-convert from the app's lazy stand-in
// (src/platform/color_convert), which builds each model's conversions on first use; the
// package builds all of them as it loads. The stand-in runs the package's own modules.
const paperColorDir = path.dirname(
  require.resolve('color/package.json', {
    paths: [path.join(__dirname, 'node_modules', 'react-native-paper')],
  }),
);
const lazyColorConvert = path.join(
  __dirname,
  'src',
  'platform',
  'color_convert',
  'lazy_color_convert.ts',
);
const PAPER_COLOR_CONVERT_MODULES = {
  'color-convert/conversions': require.resolve('color-convert/conversions', {
    paths: [paperColorDir],
  }),
  'color-convert/route': require.resolve('color-convert/route', { paths: [paperColorDir] }),
};

/**
 * The lines of a ".env" text that hold keys. Its comments stay out of the bundle: the
 * example's describe the embedded backend's settings, its test numbers among them. A text of
 * comments alone stays a text that is not empty.
 */
function envKeyLines(text) {
  const lines = text.split(/\r?\n/).filter((line) => !/^\s*(#|$)/.test(line));
  return lines.length > 0 || text.trim() === '' ? lines.join('\n') : '#';
}

function writeEnvModule() {
  const source = [envFile, envExampleFile].find((file) => fs.existsSync(file));
  const text = source ? envKeyLines(fs.readFileSync(source, 'utf8')) : null;
  fs.mkdirSync(generatedDir, { recursive: true });
  fs.writeFileSync(generatedModule, `exports.bundledEnvText = ${JSON.stringify(text)};\n`);
}

writeEnvModule();

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (
    platform === 'web' &&
    PAPER_ICON_IMPORTS.has(moduleName) &&
    context.originModulePath.includes(paperDir)
  ) {
    return { type: 'sourceFile', filePath: paperIconFamily };
  }
  if (
    platform === 'web' &&
    Object.hasOwn(ANIMATED_LISTS, moduleName) &&
    context.originModulePath.endsWith(`${path.sep}${animatedModule}`)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LISTS[moduleName] };
  }
  if (
    platform === 'web' &&
    moduleName === './themes/v2/colors' &&
    context.originModulePath.endsWith(`${path.sep}${paperShadowModule}`)
  ) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  if (
    platform === 'web' &&
    moduleName === 'color-convert' &&
    context.originModulePath.startsWith(`${paperColorDir}${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: lazyColorConvert };
  }
  if (
    context.originModulePath === lazyColorConvert &&
    Object.hasOwn(PAPER_COLOR_CONVERT_MODULES, moduleName)
  ) {
    return { type: 'sourceFile', filePath: PAPER_COLOR_CONVERT_MODULES[moduleName] };
  }
  const result = resolve(context, moduleName, platform);
  if (result.type === 'sourceFile' && path.resolve(result.filePath) === envAssetModule) {
    return { type: 'sourceFile', filePath: generatedModule };
  }
  return result;
};

module.exports = config;
