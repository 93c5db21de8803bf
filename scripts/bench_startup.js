#!/usr/bin/env node
/* global __dirname */
/**
 * Start-up benchmark: this app's web export against Expo's blank TypeScript template for the
 * same SDK, side by side in one headless Chromium.
 *
 * Both exports are served from loopback ports. Each run opens a fresh browser context (no
 * cache, no storage, HTTP cache disabled) with a phone viewport, and the runs alternate:
 * blank app, this app signed out, this app signed in, blank app, ... For each run it records
 *
 *   - the time from navigation start to the first animation frame that shows the page's first
 *     meaningful text (the blank app's "Open up App.tsx to start working on your app!", the
 *     sign-in page's "Continue", the home page's greeting);
 *   - the JavaScript the page fetched up to that moment (uncompressed body sizes) and its files;
 *   - the JS heap in use once the start-up has settled (after a garbage collection).
 *
 * and prints the medians, the ratios against the blank app and the targets. A missed target
 * is a finding, not a failure: the exit code is non-zero only when a run could not measure
 * (a page that crashed or never showed its text) or the script itself failed.
 *
 * The signed-in start signs a customer up once in the run's own context (the test number,
 * a name, onboarding skipped), closes that page and times a new page of the same context.
 *
 *   npm run bench:startup                       build this app, 15 runs of each case
 *   npm run bench:startup -- --runs 5           fewer runs (or RUNS=5)
 *   npm run bench:startup -- --app-dist dist    time an existing export instead of building
 *   npm run bench:startup -- --json             the figures as JSON on stdout
 *
 * The blank template is packed from the npm registry once, exported with this repository's
 * installed packages (same expo, react, react-dom, react-native, react-native-web) and kept
 * in the system's temporary folder, keyed by those versions.
 */
const { execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const {
  BLANK_PACKAGES,
  TEMPLATE,
  TEMPLATE_VERSION,
  blankProject,
  exportProject,
  installedVersions,
  run,
} = require('./same_stack_peer');

const ROOT = path.resolve(__dirname, '..');
const WORK_DIR = path.join(os.tmpdir(), 'norvane-bench-startup');
const VIEWPORT = { width: 412, height: 915 };

const TARGETS = {
  signedOutRatio: 2.0,
  signedInRatio: 3.0,
  firstLoadJsBytes: 1_200_000,
};

/** The cases in the order each round runs them. `text` is matched against whole text nodes. */
const CASES = [
  {
    id: 'blank',
    label: 'blank app',
    site: 'blank',
    text: '^Open up App\\.tsx to start working on your app!$',
    shows: '"Open up App.tsx to start working on your app!"',
  },
  {
    id: 'signedOut',
    label: 'app, signed out',
    site: 'app',
    text: '^Continue$',
    shows: 'the sign-in page\'s "Continue"',
  },
  {
    id: 'signedIn',
    label: 'app, signed in',
    site: 'app',
    text: '^Good (Morning|Afternoon|Evening)\\b',
    shows: 'the home greeting',
    signIn: true,
  },
];

const TEST_PHONE_DIGITS = '9876543210';
const TEST_CODE = '123456';

// ---------------------------------------------------------------------------------------
// Figures

/** The p-th percentile (nearest rank) of the values; NaN for none. */
function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

/** The median: the mean of the two middle values for an even count. */
function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summarize(values) {
  return {
    median: median(values),
    p90: percentile(values, 90),
    min: values.length ? Math.min(...values) : NaN,
    max: values.length ? Math.max(...values) : NaN,
    runs: values.length,
  };
}

function isJavaScript(entry) {
  let pathname;
  try {
    pathname = new URL(entry.name).pathname;
  } catch {
    pathname = entry.name;
  }
  return /\.m?js$/i.test(pathname) || entry.initiatorType === 'script';
}

/**
 * The JavaScript a page fetched before `untilMs` (resource timing entries, times from the
 * navigation start): each file once, with its uncompressed size, largest first.
 */
function firstLoadJavaScript(entries, untilMs) {
  const files = new Map();
  for (const entry of entries) {
    if (!isJavaScript(entry) || entry.startTime > untilMs) continue;
    let file;
    try {
      const url = new URL(entry.name);
      file = url.pathname;
    } catch {
      file = entry.name;
    }
    const bytes = entry.decodedBodySize || 0;
    files.set(file, Math.max(files.get(file) ?? 0, bytes));
  }
  const list = [...files].map(([file, bytes]) => ({ file, bytes }));
  list.sort((a, b) => b.bytes - a.bytes || a.file.localeCompare(b.file));
  return { bytes: list.reduce((sum, f) => sum + f.bytes, 0), files: list };
}

// ---------------------------------------------------------------------------------------
// Command line

function parseArgs(argv) {
  const options = {
    runs: Number(process.env.RUNS ?? 15),
    warmup: Number(process.env.WARMUP ?? 1),
    timeoutMs: Number(process.env.TIMEOUT_MS ?? 30_000),
    appDist: null,
    json: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split('=', 2);
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${name} needs a value`);
      return v;
    };
    if (name === '--runs') options.runs = Number(value());
    else if (name === '--warmup') options.warmup = Number(value());
    else if (name === '--timeout') options.timeoutMs = Number(value());
    else if (name === '--app-dist') options.appDist = path.resolve(value());
    else if (name === '--json') options.json = true;
    else if (name === '--help' || name === '-h') {
      process.stdout.write(
        'npm run bench:startup -- [--runs N] [--warmup N] [--timeout MS] [--app-dist DIR] [--json]\n',
      );
      process.exit(0);
    } else throw new Error(`unknown argument ${arg}`);
  }
  for (const key of ['runs', 'warmup', 'timeoutMs']) {
    const n = options[key];
    if (!Number.isInteger(n) || n < (key === 'warmup' ? 0 : 1)) {
      throw new Error(`${key} must be a whole number (got ${n})`);
    }
  }
  return options;
}

// ---------------------------------------------------------------------------------------
// Building the two exports

let log = (line) => process.stderr.write(`${line}\n`);

function hasIndex(dir) {
  return fs.existsSync(path.join(dir, 'index.html'));
}

/**
 * Exports the blank template (scripts/same_stack_peer.js) once per set of versions; later runs
 * (from any worktree) reuse it. The export is built in a scratch folder and moved into place
 * whole, so runs that start at the same time never see half of one.
 */
async function blankExport() {
  const versions = installedVersions(BLANK_PACKAGES);
  const key = crypto
    .createHash('sha256')
    .update(JSON.stringify({ template: TEMPLATE_VERSION, versions }))
    .digest('hex')
    .slice(0, 12);
  const dist = path.join(WORK_DIR, `blank-${TEMPLATE_VERSION}-${key}`);
  if (hasIndex(dist)) {
    log(`blank app: reusing its export in ${dist}`);
    return { dist, versions };
  }
  const scratch = fs.mkdtempSync(path.join(WORK_DIR, 'blank-building-'));
  try {
    const built = path.join(scratch, 'dist');
    log("blank app: exporting with this repository's installed packages");
    await exportProject(await blankProject({ log }), { platform: 'web', outputDir: built });
    if (!hasIndex(built)) throw new Error(`the blank app's export has no index.html (${built})`);
    try {
      fs.renameSync(built, dist);
    } catch (error) {
      // Another run put its export in place first: that one serves as well.
      if (!hasIndex(dist)) throw error;
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return { dist, versions };
}

/**
 * The app's own export command (package.json's "export:web"), pointed at a folder of the
 * benchmark's own so that ./dist stays as the browser tests left it.
 */
function appExportCommand(script, outDir) {
  const quoted = JSON.stringify(outDir);
  const pattern = /--output-dir(?:=|\s+)(?:"[^"]*"|'[^']*'|\S+)/;
  return pattern.test(script)
    ? script.replace(pattern, `--output-dir ${quoted}`)
    : `${script} --output-dir ${quoted}`;
}

async function appExport(options) {
  if (options.appDist) {
    if (!hasIndex(options.appDist)) throw new Error(`${options.appDist} has no index.html`);
    log(`app: timing the existing export in ${options.appDist}`);
    return { dist: options.appDist, command: null };
  }
  // One folder per checkout: several worktrees may measure at the same time.
  const checkout = crypto.createHash('sha256').update(ROOT).digest('hex').slice(0, 8);
  const dist = path.join(WORK_DIR, `app-${checkout}`);
  // The ".env" asset, as the start script makes it.
  const env = path.join(ROOT, '.env');
  if (!fs.existsSync(env)) fs.copyFileSync(path.join(ROOT, '.env.example'), env);
  fs.rmSync(dist, { recursive: true, force: true });
  const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const script = manifest.scripts?.['export:web'];
  if (!script) throw new Error('package.json has no "export:web" script');
  const command = appExportCommand(script, dist);
  log(`app: ${command}`);
  const bin = path.join(ROOT, 'node_modules', '.bin');
  await run('sh', ['-c', command], { env: { PATH: `${bin}${path.delimiter}${process.env.PATH}` } });
  if (!hasIndex(dist)) throw new Error(`the app's export has no index.html (${dist})`);
  return { dist, command };
}

// ---------------------------------------------------------------------------------------
// Serving

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * A static server on 127.0.0.1 and a free port: files from `root` only, uncompressed, never
 * cached; a path that is no file gets index.html (the app's pages have addresses of their own).
 */
function serve(root) {
  const rootDir = fs.realpathSync(root);
  const server = http.createServer((request, response) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://127.0.0.1').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = path.join(rootDir, path.normalize(pathname));
    if (file !== rootDir && !file.startsWith(rootDir + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
    }
    if (!stat?.isFile()) {
      file = path.join(rootDir, 'index.html');
      stat = fs.statSync(file);
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

// ---------------------------------------------------------------------------------------
// The browser

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

/**
 * Runs in the page before its own scripts: on every animation frame, looks for a text node
 * matching the pattern that is visible, in the viewport and not covered at its middle, and
 * notes the time (ms from navigation start) of the first frame that shows it.
 */
function watchForText(pattern) {
  performance.setResourceTimingBufferSize(10_000);
  const re = new RegExp(pattern);
  const state = { at: null, text: null };
  window.__benchFirstText = state;
  const visible = (node) => {
    const element = node.parentElement;
    if (!element) return false;
    if (
      element.checkVisibility &&
      !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      return false;
    }
    const box = element.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight)) {
      return false;
    }
    // Not under something else (a splash or a loading cover drawn over the page).
    const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2));
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === element || element.contains(top) || top.contains(element));
  };
  const frame = (time) => {
    if (document.body) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (re.test(node.data.trim()) && visible(node)) {
          state.at = performance.now();
          state.frameAt = time;
          state.text = node.data.trim();
          return;
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function newContext(browser) {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

/** The first line of an error's message (Playwright's carry a call log after it). */
function firstLine(error) {
  return String(error instanceof Error ? error.message : error).split('\n')[0];
}

/** A screenshot of a page that failed, for a look afterwards; null where none could be taken. */
async function failureShot(page, name) {
  const file = path.join(WORK_DIR, `failed-${name}-${Date.now()}.png`);
  try {
    await page.screenshot({ path: file, timeout: 5_000 });
    return file;
  } catch {
    return null;
  }
}

/** Signs a customer up in this context: the test number and code, a name, onboarding skipped. */
async function signUp(context, url, timeoutMs) {
  const page = await context.newPage();
  page.setDefaultTimeout(timeoutMs);
  let step = 'opening the app';
  try {
    await page.goto(url);
    const steps = [
      ['typing the test number', () => page.getByTestId('login-phone').fill(TEST_PHONE_DIGITS)],
      ['pressing "Continue"', () => page.getByTestId('login-send-code').click()],
      ['typing the code', () => page.getByTestId('login-code').fill(TEST_CODE)],
      ['typing the name', () => page.getByTestId('profile-name').fill('Asha Rao')],
      ['completing the profile', () => page.getByTestId('profile-complete').click()],
      ['skipping the onboarding', () => page.getByTestId('onboarding-skip').click()],
      ['waiting for the home greeting', () => page.getByTestId('home-greeting').waitFor()],
    ];
    for (const [name, action] of steps) {
      step = name;
      await action();
    }
  } catch (error) {
    const shot = await failureShot(page, 'sign-up');
    throw new Error(
      `signing up before the signed-in start failed at ${step}: ${firstLine(error)}${shot ? ` (screenshot ${shot})` : ''}`,
    );
  } finally {
    // The app runs in one tab at a time: the timed page must find the lock free.
    await page.close();
  }
}

/**
 * Resolves once the page has shown its text; rejects with what went wrong when the text
 * does not show within the time, or the page crashes or closes first.
 */
function textShown(page, benchCase, timeoutMs) {
  let unwatch = () => undefined;
  const ended = new Promise((_, reject) => {
    const crashed = () => reject(new Error('the page crashed'));
    const closed = () => reject(new Error('the page closed'));
    page.once('crash', crashed);
    page.once('close', closed);
    unwatch = () => {
      page.off('crash', crashed);
      page.off('close', closed);
    };
  });
  const shown = page
    .waitForFunction(() => (window.__benchFirstText || {}).at != null, null, {
      timeout: timeoutMs,
      polling: 50,
    })
    .catch((error) => {
      throw /timeout/i.test(error.message)
        ? new Error(`${benchCase.shows} did not appear within ${timeoutMs} ms`)
        : error;
    });
  return Promise.race([shown, ended]).finally(unwatch);
}

/** One timed start in a fresh context. */
async function measure(browser, benchCase, url, timeoutMs) {
  const context = await newContext(browser);
  try {
    if (benchCase.signIn) await signUp(context, url, timeoutMs);
    await context.addInitScript(watchForText, benchCase.text);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(firstLine(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    try {
      await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
      await textShown(page, benchCase, timeoutMs);
    } catch (error) {
      const shot = page.isClosed() ? null : await failureShot(page, benchCase.id);
      throw new Error(
        `${firstLine(error)}${errors.length ? `; page errors: ${errors.join(' | ')}` : ''}` +
          `${shot ? ` (screenshot ${shot})` : ''}`,
      );
    }
    const shown = await page.evaluate(() => ({
      at: window.__benchFirstText.at,
      text: window.__benchFirstText.text,
      resources: performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        initiatorType: e.initiatorType,
        startTime: e.startTime,
        decodedBodySize: e.decodedBodySize,
      })),
    }));
    // The heap once the start-up has settled: the network quiet (or 5 s), then a collection.
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      ms: shown.at,
      text: shown.text,
      js: firstLoadJavaScript(shown.resources, shown.at),
      heapBytes: heap.usedSize,
      errors,
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

// ---------------------------------------------------------------------------------------
// Report

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
const mb = (v) => (Number.isFinite(v) ? `${(v / 1e6).toFixed(2)} MB` : '-');
const kb = (v) => `${(v / 1e3).toFixed(1)} kB`;
const times = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}x` : '-');
/** "met", "MISSED", or "not measured" where a figure is missing (every run of a case failed). */
const verdict = (value, target) =>
  !Number.isFinite(value) ? 'not measured' : value <= target ? 'met' : 'MISSED';

function figures(results) {
  const out = {};
  for (const c of CASES) {
    const ok = results[c.id].filter((r) => !r.error);
    const jsBytes = ok.map((r) => r.js.bytes);
    const medianJs = median(jsBytes);
    const typical = ok.find((r) => r.js.bytes === percentile(jsBytes, 50)) ?? ok[0];
    out[c.id] = {
      label: c.label,
      firstText: summarize(ok.map((r) => r.ms)),
      firstLoadJs: {
        medianBytes: medianJs,
        min: jsBytes.length ? Math.min(...jsBytes) : NaN,
        max: jsBytes.length ? Math.max(...jsBytes) : NaN,
        files: typical ? typical.js.files : [],
      },
      heapBytes: summarize(ok.map((r) => r.heapBytes)),
      failures: results[c.id].filter((r) => r.error).map((r) => r.error),
    };
  }
  const blank = out.blank.firstText.median;
  const ratios = {
    signedOut: out.signedOut.firstText.median / blank,
    signedIn: out.signedIn.firstText.median / blank,
  };
  return { cases: out, ratios };
}

function printReport(header, result) {
  const { cases, ratios } = result;
  const lines = [...header, ''];
  lines.push('Time to the first meaningful text (from navigation start)');
  lines.push(
    `  ${'case'.padEnd(18)}${['median', 'p90', 'min', 'max'].map((h) => h.padStart(9)).join('')}  runs`,
  );
  for (const c of CASES) {
    const f = cases[c.id].firstText;
    lines.push(
      `  ${c.label.padEnd(18)}${[f.median, f.p90, f.min, f.max].map((v) => ms(v).padStart(9)).join('')}  ${f.runs}`,
    );
  }
  lines.push('');
  lines.push('Ratios of the medians');
  lines.push(
    `  signed out / blank  ${times(ratios.signedOut)}  (target <= ${TARGETS.signedOutRatio.toFixed(1)}x: ${verdict(ratios.signedOut, TARGETS.signedOutRatio)})`,
  );
  lines.push(
    `  signed in / blank   ${times(ratios.signedIn)}  (target <= ${TARGETS.signedInRatio.toFixed(1)}x: ${verdict(ratios.signedIn, TARGETS.signedInRatio)})`,
  );
  lines.push('');
  lines.push(
    `First-load JavaScript (uncompressed, fetched before the text showed; target for the app <= ${mb(TARGETS.firstLoadJsBytes)})`,
  );
  for (const c of CASES) {
    const js = cases[c.id].firstLoadJs;
    const spread =
      Number.isFinite(js.min) && js.min !== js.max ? ` (runs ${mb(js.min)} to ${mb(js.max)})` : '';
    const target = c.site === 'app' ? `: ${verdict(js.medianBytes, TARGETS.firstLoadJsBytes)}` : '';
    lines.push(
      `  ${c.label.padEnd(18)}${mb(js.medianBytes)} in ${js.files.length} ${js.files.length === 1 ? 'file' : 'files'}${spread}${target}`,
    );
    for (const f of js.files) lines.push(`      ${kb(f.bytes).padStart(10)}  ${f.file}`);
  }
  lines.push('');
  lines.push('JS heap in use after start (after a garbage collection)');
  for (const c of CASES) {
    const h = cases[c.id].heapBytes;
    lines.push(
      `  ${c.label.padEnd(18)}median ${mb(h.median)}  (min ${mb(h.min)}, max ${mb(h.max)})`,
    );
  }
  const failures = CASES.flatMap((c) => cases[c.id].failures.map((f) => `  ${c.label}: ${f}`));
  if (failures.length) {
    lines.push('');
    lines.push(`Runs that could not measure (${failures.length}):`);
    lines.push(...failures);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

function gitCommit() {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
    return dirty ? `${commit} (with local changes)` : commit;
  } catch {
    return 'unknown';
  }
}

// ---------------------------------------------------------------------------------------

async function main() {
  const options = parseArgs(process.argv.slice(2));
  fs.mkdirSync(WORK_DIR, { recursive: true });
  const blank = await blankExport();
  const app = await appExport(options);
  const servers = { blank: await serve(blank.dist), app: await serve(app.dist) };
  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const chromiumVersion = browser.version();
  const results = Object.fromEntries(CASES.map((c) => [c.id, []]));
  try {
    const rounds = options.warmup + options.runs;
    for (let round = 0; round < rounds; round++) {
      const warm = round < options.warmup;
      const runName = warm ? 'warm-up' : `run ${round - options.warmup + 1}`;
      const cells = [];
      for (const c of CASES) {
        let result;
        try {
          result = await measure(browser, c, servers[c.site].url, options.timeoutMs);
          cells.push(`${c.id} ${ms(result.ms)}`);
        } catch (error) {
          if (!browser.isConnected()) {
            throw new Error(
              `the browser went away in the ${runName} of ${c.label}: ${error.message}`,
            );
          }
          result = { error: `${runName}: ${error.message}` };
          cells.push(`${c.id} FAILED`);
          log(`${c.label}: ${result.error}`);
        }
        if (!warm) results[c.id].push(result);
      }
      log(`${warm ? runName : `${runName}/${options.runs}`}: ${cells.join(', ')}`);
    }
  } finally {
    await browser.close().catch(() => undefined);
    servers.blank.close();
    servers.app.close();
  }

  const result = figures(results);
  const meta = {
    commit: gitCommit(),
    chromium: chromiumVersion,
    viewport: VIEWPORT,
    runs: options.runs,
    peer: { template: `${TEMPLATE}@${TEMPLATE_VERSION}`, versions: blank.versions },
    appExport: app.command ?? `existing export ${app.dist}`,
    targets: TARGETS,
  };
  if (options.json) {
    process.stdout.write(`${JSON.stringify({ ...meta, ...result }, null, 2)}\n`);
  } else {
    printReport(
      [
        `Start-up benchmark at ${meta.commit}: runs alternate, ${options.runs} per case, Chromium ${meta.chromium}, ${VIEWPORT.width}x${VIEWPORT.height}, fresh context and no HTTP cache per run`,
        `  peer: ${meta.peer.template} (${Object.entries(blank.versions)
          .map(([n, v]) => `${n} ${v}`)
          .join(', ')})`,
        `  app:  ${meta.appExport}`,
      ],
      result,
    );
  }
  const failed = CASES.some((c) => result.cases[c.id].failures.length > 0);
  return failed ? 1 : 0;
}

module.exports = { firstLoadJavaScript, median, percentile, appExportCommand };

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
