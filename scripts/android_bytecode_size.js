#!/usr/bin/env node
/**
 * The production Android bundle's Hermes bytecode beside a minimal app's on the same stack.
 *
 * It exports this app for Android on Firebase (EXPO_PUBLIC_BACKEND=firebase, the production
 * build) and, with Expo's own export on this repository's packages, the same-stack peer
 * (React Navigation's native stack, Paper MD2, vector icons, safe-area context and a sign-in
 * form; see scripts/same_stack_peer.js) and Expo's blank template, each into a temporary
 * folder removed afterwards. It prints each bundle's bytes and this app's ratio to the peer's
 * against the target (at most 2 times). A missed target is a finding, not a failure: it exits
 * non-zero only when an export fails.
 *
 *   node scripts/android_bytecode_size.js [--json]
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { blankProject, exportProject, run, sameStackPeerProject } = require('./same_stack_peer');

const TARGET_RATIO = 2;

/** The bytes of the Hermes bytecode an Android export holds. */
function bytecodeBytes(outputDir) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return bundles.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

async function main() {
  const json = process.argv.includes('--json');
  const log = (line) => process.stderr.write(`${line}\n`);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-android-size-'));
  try {
    const appDir = path.join(tmp, 'app');
    log('exporting this app for Android on Firebase');
    await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', appDir], {
      env: { EXPO_PUBLIC_BACKEND: 'firebase' },
    });
    const peerDir = path.join(tmp, 'same-stack');
    log('exporting the same-stack peer for Android');
    await exportProject(await sameStackPeerProject({ log }), {
      platform: 'android',
      outputDir: peerDir,
    });
    const blankDir = path.join(tmp, 'blank');
    log('exporting the blank template for Android');
    await exportProject(await blankProject({ log }), { platform: 'android', outputDir: blankDir });

    const app = bytecodeBytes(appDir);
    const peer = bytecodeBytes(peerDir);
    const blank = bytecodeBytes(blankDir);
    const ratio = app / peer;
    const result = { app, sameStackPeer: peer, blank, ratio, target: TARGET_RATIO };
    if (json) {
      process.stdout.write(`${JSON.stringify(result)}\n`);
    } else {
      console.log('Hermes bytecode of the Android bundle');
      console.log(`  this app (production, Firebase): ${app} bytes (${mb(app)})`);
      console.log(`  same-stack peer:                 ${peer} bytes (${mb(peer)})`);
      console.log(`  blank template:                  ${blank} bytes (${mb(blank)})`);
      console.log(
        `  this app / same-stack peer: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}: ` +
          `${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
      );
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
