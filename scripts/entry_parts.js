/**
 * Splits the first-load bundle of a web export into a few files that the page loads side by
 * side.
 *
 * The browser parses a script on a background thread before it can run it, one thread per
 * script. The web export's entry bundle is one file of about 1.1 MB, so its parse is a single
 * long wait before the app's first line runs; the same modules in four files of about 280 kB
 * are parsed at the same time. The files are plain `defer` scripts, so they run in the
 * page's order, and all they do is define modules (`__d(...)`) until the last one, which
 * starts the app.
 *
 * The app starts from a microtask queued by that last file rather than from the file's own top
 * level, still before the page's DOMContentLoaded. A stack trace taken while the app starts
 * (a caught exception, a console message under a debugger) then holds no frame of the file's
 * top-level code: V8 works out source positions for every function on such a stack, and for a
 * file's top level that means parsing the whole file again.
 *
 * Each part is named by the hash of its own content, like every other file of the export. With
 * source maps in the export, each part gets its own map. An export without a page (for the
 * phones) or whose entry is not in the expected form is left as it is.
 */
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const vm = require('vm');

const { modulesOf } = require('./common_chunk');

const DEFAULT_PARTS = 4;
const SCRIPT_TAG = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*><\/script>/g;
const ENTRY_CALL = /^__r\(\d+\);$/;
const TRAILER = /^\/\/# (?:sourceMappingURL|debugId)=/;

/**
 * The entry file's lines, taken apart: the module definitions (each a run of lines from a
 * `__d(` at the start of a line), the calls that start the app, and the map's address.
 * Null when the file is not in that form.
 */
function readEntry(code) {
  const lines = code.split('\n');
  while (lines.length && lines[lines.length - 1] === '') lines.pop();
  let end = lines.length;
  while (end > 0 && TRAILER.test(lines[end - 1])) end--;
  const calls = [];
  let first = end;
  while (first > 0 && ENTRY_CALL.test(lines[first - 1])) first--;
  for (let i = first; i < end; i++) calls.push(lines[i]);
  if (calls.length === 0 || first === 0 || !lines[0].startsWith('__d(')) return null;
  const modules = [];
  for (let i = 0; i < first; i++) {
    if (lines[i].startsWith('__d(')) modules.push({ start: i, end: i + 1 });
    else modules[modules.length - 1].end = i + 1;
  }
  return { lines, modules, calls };
}

/** Module runs grouped into `count` parts of about the same size, in their order. */
function groupModules(lines, modules, count) {
  const size = (m) => {
    let bytes = 0;
    for (let i = m.start; i < m.end; i++) bytes += lines[i].length + 1;
    return bytes;
  };
  const sizes = modules.map(size);
  const total = sizes.reduce((a, b) => a + b, 0);
  const parts = [];
  let current = [];
  let done = 0;
  modules.forEach((module, i) => {
    current.push(module);
    done += sizes[i];
    const left = modules.length - i - 1;
    if (parts.length < count - 1 && left > 0 && done >= (total * (parts.length + 1)) / count) {
      parts.push(current);
      current = [];
    }
  });
  if (current.length) parts.push(current);
  return parts;
}

const hashOf = (text) => crypto.createHash('md5').update(text).digest('hex');

/**
 * Source maps for the parts: the entry's map cut at the parts' lines. `lineRanges[i]` is the
 * first line (0-based, in the entry) and the number of lines of part i.
 */
function partMaps(rawMap, lineRanges) {
  const { SourceMapConsumer, SourceMapGenerator } = require('source-map');
  const consumer = new SourceMapConsumer(rawMap);
  const generators = lineRanges.map(() => new SourceMapGenerator({}));
  const partOfLine = (line) =>
    lineRanges.findIndex(({ start, count }) => line >= start && line < start + count);
  const used = lineRanges.map(() => new Set());
  consumer.eachMapping((m) => {
    const index = partOfLine(m.generatedLine - 1);
    if (index < 0) return;
    const mapping = {
      generated: {
        line: m.generatedLine - lineRanges[index].start,
        column: m.generatedColumn,
      },
    };
    if (m.source != null && m.originalLine != null) {
      mapping.source = m.source;
      mapping.original = { line: m.originalLine, column: m.originalColumn };
      if (m.name != null) mapping.name = m.name;
      used[index].add(m.source);
    }
    generators[index].addMapping(mapping);
  });
  return generators.map((generator, index) => {
    for (const source of used[index]) {
      const content = consumer.sourceContentFor(source, true);
      if (content != null) generator.setSourceContent(source, content);
    }
    return generator.toJSON();
  });
}

/**
 * Throws unless the parts define exactly the entry's modules (`code`: a part's definitions)
 * and each part parses as written (`body`).
 */
function checkParts(entryCode, parts) {
  const expected = [...modulesOf(entryCode, 'entry').modules.keys()].sort((a, b) => a - b);
  const defined = [];
  for (const { name, code, body } of parts) {
    new vm.Script(body, { filename: name });
    defined.push(...modulesOf(code, name).modules.keys());
  }
  defined.sort((a, b) => a - b);
  if (JSON.stringify(defined) !== JSON.stringify(expected)) {
    throw new Error('the parts do not define the same modules as the entry bundle');
  }
}

/**
 * Rewrites the export in `dist`: the entry bundle (the first-load script that starts the app)
 * becomes `parts` files, each with a script tag in the entry's place. Returns what it did, for
 * the export's log, or null when the page was left as it is.
 */
function splitEntry(dist, { parts = DEFAULT_PARTS } = {}) {
  const htmlFile = path.join(dist, 'index.html');
  if (!fs.existsSync(htmlFile)) return null;
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(SCRIPT_TAG)];
  for (const tag of tags.reverse()) {
    const src = tag[1];
    const file = path.join(dist, ...src.split('/').filter(Boolean));
    if (!fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    const entry = readEntry(code);
    if (!entry) continue;

    const { lines, modules, calls } = entry;
    const groups = groupModules(lines, modules, parts);
    const dir = path.posix.dirname(src);
    const base = path
      .basename(file)
      .replace(/-[0-9a-f]+\.js$/, '')
      .replace(/\.js$/, '');
    const start = `queueMicrotask(function () {\n${calls.join('\n')}\n});`;
    const written = groups.map((group, index) => {
      const first = group[0].start;
      const count = group[group.length - 1].end - first;
      const definitions = lines.slice(first, first + count).join('\n');
      const body = index === groups.length - 1 ? `${definitions}\n${start}` : definitions;
      return { first, count, definitions, body };
    });
    // The content hash names the part; the map's address comes after the content.
    const named = written.map((part) => ({
      ...part,
      name: `${base}-${hashOf(part.body)}.js`,
    }));
    checkParts(
      code,
      named.map(({ name, definitions, body }) => ({ name, code: definitions, body })),
    );

    const mapFile = `${file}.map`;
    const maps = fs.existsSync(mapFile)
      ? partMaps(
          JSON.parse(fs.readFileSync(mapFile, 'utf8')),
          named.map(({ first, count }) => ({ start: first, count })),
        )
      : null;
    const jsDir = path.dirname(file);
    named.forEach(({ name, body }, index) => {
      let text = `${body}\n`;
      if (maps) {
        fs.writeFileSync(path.join(jsDir, `${name}.map`), JSON.stringify(maps[index]));
        text += `//# sourceMappingURL=${dir}/${name}.map\n`;
      }
      fs.writeFileSync(path.join(jsDir, name), text);
    });
    fs.rmSync(file);
    fs.rmSync(mapFile, { force: true });

    const replacement = named.map(({ name }) => tag[0].replace(src, `${dir}/${name}`)).join('');
    const rewritten =
      html.slice(0, tag.index) + replacement + html.slice(tag.index + tag[0].length);
    fs.writeFileSync(htmlFile, rewritten);
    return { entry: src, parts: named.map(({ name }) => `${dir}/${name}`) };
  }
  return null;
}

module.exports = { groupModules, readEntry, splitEntry };
