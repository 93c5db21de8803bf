#!/usr/bin/env node
/* global __dirname */
/**
 * The peers this app's start-up and build are measured against: Expo projects made from Expo's
 * blank TypeScript template, run on this repository's installed packages.
 *
 *   - The blank app: the template as it is (`blankProject`).
 *   - The same-stack peer (`sameStackPeerProject`): the template with this app's versions of
 *     React Navigation's native stack, React Native Paper (its MD2 theme), @expo/vector-icons and
 *     the safe-area context, and a sign-in form (a phone field and two buttons) as its first page
 *     (scripts/same_stack_peer_app/App.tsx). It is what a minimal app on the same libraries costs.
 *
 * A project is the packed template with its package.json pinned to the installed versions, its
 * node_modules a link to this repository's, and nothing exported yet: `exportProject` exports it
 * for a platform (web, android, ios) into a folder the caller names. Projects are kept in the
 * system's temporary folder under `norvane-peers/`, one per template, versions, sources and
 * checkout, so later runs reuse them; each is built in a scratch folder and moved into place
 * whole, so runs that start together never see half of one.
 *
 *   node scripts/same_stack_peer.js                       prints the peer's project folder
 *   node scripts/same_stack_peer.js --blank               the blank app's instead
 *   node scripts/same_stack_peer.js --export web --output-dir DIR
 *                                                         also exports it for that platform
 */
const { spawn, execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-blank-typescript';
const TEMPLATE_VERSION = '57.0.28';
const PEERS_DIR = path.join(os.tmpdir(), 'norvane-peers');

/** The packages the blank app takes from this repository; the web build needs the last two. */
const BLANK_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
];

/** What the same-stack peer adds, with their native parts (the native stack needs screens). */
const SAME_STACK_PACKAGES = [
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-paper',
  '@expo/vector-icons',
  'react-native-safe-area-context',
  'react-native-screens',
];

const SAME_STACK_SOURCES = path.join(__dirname, 'same_stack_peer_app');

function installedVersion(name) {
  const file = require.resolve(`${name}/package.json`, { paths: [ROOT] });
  return JSON.parse(fs.readFileSync(file, 'utf8')).version;
}

/** The installed version of each package, by name. */
function installedVersions(names) {
  return Object.fromEntries(names.map((n) => [n, installedVersion(n)]));
}

/** Runs a command (in this repository unless told) with Expo offline; resolves to its output. */
function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else {
        reject(
          new Error(`${[command, ...args].join(' ')} exited with ${code}\n${output.slice(-4000)}`),
        );
      }
    });
  });
}

/** The files of a folder as [relative path, contents], sorted; for the cache key. */
function folderFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort()
    .map((file) => [file, fs.readFileSync(path.join(dir, file), 'utf8')]);
}

/**
 * A project from the template: its dependencies pinned to this repository's versions of
 * `packages`, the files of `sources` copied over the template's, node_modules linked to this
 * repository's. Returns its folder; a second call with the same inputs returns the same folder.
 */
async function templateProject({ name, packages, sources = null, log = () => undefined }) {
  const versions = installedVersions(packages);
  const files = sources ? folderFiles(sources) : [];
  const key = crypto
    .createHash('sha256')
    .update(JSON.stringify({ template: TEMPLATE_VERSION, versions, files, root: ROOT }))
    .digest('hex')
    .slice(0, 12);
  const project = path.join(PEERS_DIR, `${name}-${TEMPLATE_VERSION}-${key}`);
  if (fs.existsSync(path.join(project, 'package.json'))) return project;

  fs.mkdirSync(PEERS_DIR, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(PEERS_DIR, `${name}-building-`));
  try {
    log(`${name}: packing ${TEMPLATE}@${TEMPLATE_VERSION}`);
    const packed = (
      await run('npm', ['pack', `${TEMPLATE}@${TEMPLATE_VERSION}`, '--silent'], {
        cwd: scratch,
      })
    )
      .trim()
      .split('\n')
      .pop();
    execFileSync('tar', ['xzf', packed], { cwd: scratch });
    const built = path.join(scratch, 'package');
    const manifestFile = path.join(built, 'package.json');
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    manifest.name = `norvane-${name}`;
    manifest.dependencies = { ...manifest.dependencies, ...versions };
    fs.writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
    for (const [file, text] of files) {
      fs.mkdirSync(path.dirname(path.join(built, file)), { recursive: true });
      fs.writeFileSync(path.join(built, file), text);
    }
    // Metro takes this repository's packages as they are: the same code as this app's build.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(built, 'node_modules'), 'dir');
    try {
      fs.renameSync(built, project);
    } catch (error) {
      // Another run put the same project in place first: that one serves as well.
      if (!fs.existsSync(path.join(project, 'package.json'))) throw error;
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  log(`${name}: project in ${project}`);
  return project;
}

/** The blank app's project folder. */
function blankProject(options = {}) {
  return templateProject({ ...options, name: 'blank', packages: BLANK_PACKAGES });
}

/** The same-stack peer's project folder. */
function sameStackPeerProject(options = {}) {
  return templateProject({
    ...options,
    name: 'same-stack',
    packages: [...BLANK_PACKAGES, ...SAME_STACK_PACKAGES],
    sources: SAME_STACK_SOURCES,
  });
}

/**
 * Exports a project for a platform into `outputDir` (emptied first) with Expo's own export,
 * as the project's developer would run it.
 */
async function exportProject(project, { platform, outputDir, args = [] }) {
  fs.rmSync(outputDir, { recursive: true, force: true });
  await run(
    'npx',
    ['--no-install', 'expo', 'export', '--platform', platform, '--output-dir', outputDir, ...args],
    { cwd: project },
  );
  return outputDir;
}

module.exports = {
  BLANK_PACKAGES,
  SAME_STACK_PACKAGES,
  TEMPLATE,
  TEMPLATE_VERSION,
  blankProject,
  exportProject,
  installedVersions,
  run,
  sameStackPeerProject,
};

async function main(argv) {
  let blank = false;
  let platform = null;
  let outputDir = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--blank') blank = true;
    else if (arg === '--export') platform = argv[++i];
    else if (arg === '--output-dir') outputDir = argv[++i] && path.resolve(argv[i]);
    else throw new Error(`unknown argument ${arg}`);
  }
  if ((platform === null) !== (outputDir === null) || platform === undefined) {
    throw new Error('--export PLATFORM and --output-dir DIR go together');
  }
  const log = (line) => process.stderr.write(`${line}\n`);
  const project = await (blank ? blankProject({ log }) : sameStackPeerProject({ log }));
  if (platform) {
    log(`exporting for ${platform} into ${outputDir}`);
    await exportProject(project, { platform, outputDir });
  }
  process.stdout.write(`${project}\n`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
