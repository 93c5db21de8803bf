/**
 * Takes Expo's common chunk off the first load of a web export.
 *
 * Expo's serializer moves every module that two lazily loaded chunks share into one
 * `__common` chunk and gives index.html a script tag for it, so the browser loads it at start
 * although no module of the first page uses it. This step takes that tag out of the page and
 * writes, in its place, what the app's chunk loader (src/platform/chunk_loader) needs to load
 * the common chunk itself, once, before the first chunk that needs it:
 *
 *   <script type="application/json" id="common-chunk">
 *     {"common": "/_expo/static/js/web/__common-<hash>.js",
 *      "chunks": ["/_expo/static/js/web/orders_pages-<hash>.js", ...]}
 *   </script>
 *
 * A chunk needs the common one when a module it defines requires a module of the common chunk,
 * directly or through other modules outside the entry. The modules and their dependencies come
 * from the `__d(factory, id, dependencies)` calls of the exported files, which are run with a
 * `__d` that only records its arguments (no module's code runs).
 *
 * The page is left as it is when there is no common chunk, and when the first load itself
 * requires one of its modules (then it must stay on the first load); an export without a page
 * (for the phones) is left alone.
 */
const fs = require('fs');
const path = require('path');
const vm = require('vm');

const DATA_ID = 'common-chunk';
const COMMON_SCRIPT = /<script\b[^>]*\bsrc="([^"]*\/__common(?:-[0-9a-f]+)?\.js)"[^>]*><\/script>/;
const SCRIPT_SRC = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*><\/script>/g;

/**
 * The modules one exported file defines: id → the ids it requires (`sync`) and the ids it
 * imports lazily (`lazy`), with the file each lazy import loads (`paths`).
 */
function modulesOf(code, file) {
  const modules = new Map();
  const paths = new Map();
  const define = (_factory, id, dependencies) => {
    const map = dependencies ?? [];
    const lazyPaths = Array.isArray(map) ? {} : (map.paths ?? {});
    const ids = Array.isArray(map)
      ? map
      : Object.entries(map)
          .filter(([key]) => key !== 'paths')
          .map(([, value]) => value);
    const sync = ids.filter((dep) => !(String(dep) in lazyPaths));
    const lazy = ids.filter((dep) => String(dep) in lazyPaths);
    modules.set(id, { sync, lazy });
    for (const [dep, url] of Object.entries(lazyPaths)) paths.set(Number(dep), url);
  };
  try {
    vm.runInNewContext(code, { __d: define, __r: () => undefined }, { filename: file });
  } catch (error) {
    throw new Error(`${file}: not a chunk of module definitions (${error.message})`);
  }
  return { modules, paths };
}

/** True when a module of `chunk` requires, at once or through others, a module of `common`. */
function requiresCommon(chunk, common, definitions, entry) {
  const seen = new Set();
  const stack = [...chunk.modules.keys()];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id)) continue;
    seen.add(id);
    if (common.modules.has(id)) return true;
    if (entry.has(id)) continue;
    const module = definitions.get(id);
    if (module) stack.push(...module.sync);
  }
  return false;
}

/**
 * Which chunks need the common one.
 *
 * @param {{name: string, code: string}[]} files every JavaScript file of the export but the
 *   metro runtime
 * @param {string} commonName the common chunk's file name
 * @param {string[]} firstLoadNames the files the page loads at start (without the common one)
 * @returns {{chunks: string[], firstLoadNeedsCommon: boolean}} `chunks`: the addresses by
 *   which the lazy imports load the chunks that need it
 */
function chunksNeedingCommon(files, commonName, firstLoadNames) {
  const parsed = new Map(files.map(({ name, code }) => [name, modulesOf(code, name)]));
  const common = parsed.get(commonName);
  if (!common) throw new Error(`${commonName} is not among the exported files`);
  const definitions = new Map();
  const urls = new Map();
  for (const { modules, paths } of parsed.values()) {
    for (const [id, module] of modules) definitions.set(id, module);
    for (const [id, url] of paths) urls.set(id, url);
  }
  const entry = new Set();
  for (const name of firstLoadNames) {
    for (const id of parsed.get(name)?.modules.keys() ?? []) entry.add(id);
  }
  const firstLoadNeedsCommon = firstLoadNames.some((name) => {
    const chunk = parsed.get(name);
    if (!chunk) return false;
    return [...chunk.modules.values()].some((m) => m.sync.some((id) => common.modules.has(id)));
  });

  const chunks = new Set();
  for (const [name, chunk] of parsed) {
    if (name === commonName || firstLoadNames.includes(name)) continue;
    if (!requiresCommon(chunk, common, definitions, entry)) continue;
    // A chunk is loaded by the address its lazy imports name; any of its modules' will do.
    for (const id of chunk.modules.keys()) {
      if (urls.has(id)) chunks.add(urls.get(id));
    }
  }
  return { chunks: [...chunks].sort(), firstLoadNeedsCommon };
}

/** The page without the common chunk's script tag, with the loader's data in its place. */
function rewriteHtml(html, data) {
  const match = COMMON_SCRIPT.exec(html);
  if (!match) return html;
  // "<" escaped, so that no text of the data can close the script element.
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  const tag = `<script type="application/json" id="${DATA_ID}">${json}</script>`;
  return html.slice(0, match.index) + tag + html.slice(match.index + match[0].length);
}

/**
 * Rewrites `dist/index.html` of a web export. Returns what it did, for the export's log:
 * `null` when the page was left as it is.
 */
function deferCommonChunk(dist) {
  const htmlFile = path.join(dist, 'index.html');
  // An export for the phones has no page.
  if (!fs.existsSync(htmlFile)) return null;
  const html = fs.readFileSync(htmlFile, 'utf8');
  const match = COMMON_SCRIPT.exec(html);
  if (!match) return null;
  const common = match[1];
  const jsDir = path.join(dist, ...path.posix.dirname(common).split('/').filter(Boolean));
  const firstLoad = [...html.matchAll(SCRIPT_SRC)]
    .map((m) => path.posix.basename(m[1]))
    .filter((name) => name !== path.posix.basename(common));
  const files = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && !name.startsWith('__expo-metro-runtime'))
    .map((name) => ({ name, code: fs.readFileSync(path.join(jsDir, name), 'utf8') }));
  const { chunks, firstLoadNeedsCommon } = chunksNeedingCommon(
    files,
    path.posix.basename(common),
    firstLoad,
  );
  if (firstLoadNeedsCommon) {
    return { common, chunks: [], kept: true };
  }
  fs.writeFileSync(htmlFile, rewriteHtml(html, { common, chunks }));
  return { common, chunks, kept: false };
}

module.exports = { DATA_ID, chunksNeedingCommon, deferCommonChunk, modulesOf, rewriteHtml };
