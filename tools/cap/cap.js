#!/usr/bin/env node
// `npx cap …`: the Capacitor CLI, run on a Node it accepts. The CLI needs Node 22 or later;
// on an older machine Node (20 on the build machines) it runs on the Node 24 that
// tools/cap/node brings from the npm registry. Both folders have their own lock file and are
// installed by the root `npm install` (postinstall), or here at the first use.
// `node tools/cap/cap.js --install` only installs them.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NEEDS = 22;
const here = dirname(fileURLToPath(import.meta.url));
const nodeDir = join(here, 'node');
const cliDir = join(here, 'cli');
const cliBin = join(cliDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const bundledNode = join(nodeDir, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
const machineMajor = Number(process.versions.node.split('.')[0]);

function fail(lines) {
  for (const line of lines) console.error(`cap: ${line}`);
  process.exit(1);
}

function needsMessage(reason) {
  return [
    `the Capacitor CLI needs Node.js ${NEEDS} or later; this machine runs ${process.version}.`,
    `The project brings Node 24 from the npm registry for it (tools/cap/node), but ${reason}.`,
    'Run `npm install` again with the npm registry reachable, or install Node.js 22 or 24.',
  ];
}

/** The lock file's digest, kept in node_modules once `npm ci` of that folder has succeeded. */
function stamp(dir) {
  const lock = join(dir, 'package-lock.json');
  return existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : '';
}
const stampFile = (dir) => join(dir, 'node_modules', '.installed-lock');
const installed = (dir) => existsSync(stampFile(dir)) && readFileSync(stampFile(dir), 'utf8') === stamp(dir);

/** npm ci in a folder, by the machine's npm running on the given Node. */
function npmCi(dir, nodeBin) {
  // the variables of the root install would point the inner npm at the root project and its Node
  const inherited = /^npm_(package_|lifecycle_|config_(local_)?prefix$|node_execpath$|execpath$|command$)/;
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !inherited.test(key)));
  env.PATH = dirname(nodeBin) + delimiter + (process.env.PATH ?? '');
  const run = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, env, stdio: 'inherit', shell: process.platform === 'win32' });
  if (run.status !== 0) return false;
  writeFileSync(stampFile(dir), stamp(dir));
  return true;
}

/** The Node that runs the CLI, installed if it is missing. */
function runner() {
  if (machineMajor >= NEEDS) return process.execPath;
  if (!installed(nodeDir) || !existsSync(bundledNode)) {
    if (!npmCi(nodeDir, process.execPath)) fail(needsMessage('installing it failed'));
  }
  const probe = spawnSync(bundledNode, ['-p', 'process.versions.node'], { encoding: 'utf8' });
  const major = Number((probe.stdout ?? '').trim().split('.')[0]);
  if (probe.status !== 0 || !(major >= NEEDS)) fail(needsMessage(`${bundledNode} does not start`));
  return bundledNode;
}

function ensureCli(nodeBin) {
  if (installed(cliDir) && existsSync(cliBin)) return;
  if (!npmCi(cliDir, nodeBin)) fail([`installing the Capacitor CLI (tools/cap/cli) on Node ${NEEDS}+ failed; run \`npm install\` again with the npm registry reachable.`]);
}

const args = process.argv.slice(2);
const nodeBin = runner();
ensureCli(nodeBin);
if (args.length === 1 && args[0] === '--install') process.exit(0);
// the CLI's own child processes (npm, npx cap in migrate) find the same Node first
const env = { ...process.env, PATH: dirname(nodeBin) + delimiter + (process.env.PATH ?? '') };
const run = spawnSync(nodeBin, [cliBin, ...args], { stdio: 'inherit', env });
if (run.error) fail([`could not start ${nodeBin}: ${run.error.message}`]);
process.exit(run.status ?? 1);
