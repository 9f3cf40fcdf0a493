// A build and sandbox of a test's own, on ports of its own, for tests of how the app is built
// and started rather than of what it does.
import { execFile, spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';

/** The settings a build and sandbox take from the environment, which such a test sets itself. */
const ADDRESSES = ['VITE_PROVIDER_ORIGIN', 'VITE_IC_REDIRECT_URL', 'VITE_IC_REMOTE_AUTH_URL', 'VITE_IC_REMOTE_AUTH_NS', 'PROVIDER_ORIGIN', 'APP_ORIGIN'];

export interface OwnSandbox {
  origin: string;
  stop(): Promise<void>;
}

/** Builds the app into a folder of its own and starts a sandbox serving it. `drop` names further
 * settings of the environment the build must not see; `env` adds settings of its own. */
export async function startOwnSandbox(opts: { port: number; providerPort: number; drop?: string[]; env: NodeJS.ProcessEnv }): Promise<OwnSandbox> {
  const outDir = `dist-test-${String(opts.port)}`;
  const dropped = new Set([...ADDRESSES, ...(opts.drop ?? [])]);
  const env: NodeJS.ProcessEnv = {
    ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !dropped.has(name))),
    HOST: '127.0.0.1',
    PORT: String(opts.port),
    PROVIDER_PORT: String(opts.providerPort),
    ...opts.env,
  };
  await new Promise<void>((resolve, reject) => {
    execFile('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { env }, (error) => {
      if (error) reject(new Error(`the build failed: ${error.message}`));
      else resolve();
    });
  });
  const started = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    env: { ...env, SANDBOX_DB: ':memory:', DIST_DIR: outDir, SANDBOX_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // its own process group, so that the sandbox under npx ends with it
    detached: true,
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    started.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('Payment provider:')) resolve();
    });
    started.on('exit', (code) => reject(new Error(`the sandbox ended (${String(code)}): ${out}`)));
  });
  return {
    origin: `http://127.0.0.1:${String(opts.port)}`,
    async stop() {
      if (started.pid !== undefined) process.kill(-started.pid, 'SIGTERM');
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
