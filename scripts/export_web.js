#!/usr/bin/env node
/* global __dirname */
/**
 * The web export (`npm run export:web`): `expo export` with the arguments given, then the
 * common chunk is taken off the first load (scripts/common_chunk.js) and the entry bundle is
 * split into files that the browser parses side by side (scripts/entry_parts.js).
 *
 *   node scripts/export_web.js --platform web --output-dir dist [other expo export options]
 */
const { spawnSync } = require('child_process');
const path = require('path');

const { deferCommonChunk } = require('./common_chunk');
const { splitEntry } = require('./entry_parts');

const ROOT = path.resolve(__dirname, '..');

/**
 * The folder the export writes to, as `expo export` reads it from its arguments: the last one
 * given wins (`npm run export:web -- --output-dir other` adds one after the script's own).
 */
function outputDir(args) {
  let dir = 'dist';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--output-dir' && i + 1 < args.length) dir = args[i + 1];
    else if (arg.startsWith('--output-dir=')) dir = arg.slice('--output-dir='.length);
  }
  return dir;
}

function main() {
  const args = process.argv.slice(2);
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', ...args], { stdio: 'inherit', cwd: process.cwd() });
  if (result.error) throw result.error;
  if (result.status !== 0) return result.status ?? 1;

  const dist = path.resolve(outputDir(args));
  const done = deferCommonChunk(dist);
  if (!done) {
    console.log('Common chunk: none in this export.');
  } else if (done.kept) {
    console.log(`Common chunk: ${done.common} stays on the first load, which requires it.`);
  } else {
    console.log(
      `Common chunk: ${done.common} loads with the first of ${done.chunks.length} chunks that need it.`,
    );
  }
  const split = splitEntry(dist);
  console.log(
    split
      ? `Entry bundle: ${split.entry} is loaded as ${split.parts.length} files: ${split.parts.join(', ')}.`
      : 'Entry bundle: left as it is.',
  );
  return 0;
}

module.exports = { outputDir };

if (require.main === module) {
  try {
    process.exitCode = main();
  } catch (error) {
    console.error(`Web export: ${error.stack ?? error}`);
    process.exitCode = 1;
  }
}
