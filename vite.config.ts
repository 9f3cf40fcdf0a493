import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, originOf } from './sandbox/pagePolicy.js';
import { sandboxConfig } from './sandbox/config.js';

function present(values: (string | null)[]): string[] {
  return values.filter((v): v is string => v !== null);
}

/**
 * The page's content policy, written into the built page (the phone build has no server to
 * send it), with the hosts the configuration names; the build stops on a value that is no
 * address. The dev server goes without it: its module reloading needs what the policy forbids.
 */
function contentPolicy(mode: string): Plugin {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const provider = originOf('VITE_PROVIDER_ORIGIN', env.VITE_PROVIDER_ORIGIN || 'http://127.0.0.1:8081');
  // the portal's entry page and remote authentication may each be on a host of their own
  const frames = present([provider, originOf('VITE_IC_REDIRECT_URL', env.VITE_IC_REDIRECT_URL)]);
  const connect = present([
    provider,
    originOf('VITE_IC_REMOTE_AUTH_URL', env.VITE_IC_REMOTE_AUTH_URL),
    originOf('VITE_SERVICES_BASE_URL', env.VITE_SERVICES_BASE_URL),
    originOf('VITE_ANALYTICS_URL', env.VITE_ANALYTICS_URL),
  ]);
  const images = present([originOf('VITE_COB_INFO_BACKGROUND', env.VITE_COB_INFO_BACKGROUND)]);
  const policy = contentSecurityPolicy({ connect, frames, images }, 'meta');
  return {
    name: 'ovanta-content-policy',
    apply: 'build',
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}

/** Where the build writes, for the worker's list of files (set when the build starts). */
let outDir = path.resolve('dist');
const buildDir: Plugin = {
  name: 'ovanta-build-dir',
  configResolved(c) {
    outDir = path.resolve(c.root, c.build.outDir);
  },
};

/**
 * The code a screen or a notice may need without a connection, before anything else was
 * fetched: the offline screen, the notices with their sanitiser, the Spanish texts, the
 * sign-in form's rules and the service's transport (the connection check), the screen of a
 * failed load, the log's mask and the web app's own code; each with the chunks it imports.
 * Read from the bundle as it is written, so that the worker installs with them.
 */
const OFFLINE_ROOTS = [
  /\/src\/screens\/(?:OfflinePage|Notices|LoadFailure)\.tsx$/,
  /\/src\/libs\/(?:notifier|richText|validator|fieldErrors)\.ts$/,
  /\/src\/texts\/(?:es|signedOut)\.ts$/,
  /\/src\/app\/(?:service|offline)\.ts$/,
  /\/src\/platform\/logMask\.ts$/,
  /\/src\/pwa\.ts$/,
  /\/node_modules\/dompurify\//,
];
const offlineCode = new Set<string>();
const offlineCodeFiles: Plugin = {
  name: 'ovanta-offline-code',
  apply: 'build',
  generateBundle(_options, bundle) {
    offlineCode.clear();
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const add = (fileName: string): void => {
      if (offlineCode.has(fileName)) return;
      offlineCode.add(fileName);
      for (const dep of byName.get(fileName)?.imports ?? []) add(dep);
    };
    for (const c of chunks) if (c.moduleIds.some((id) => OFFLINE_ROOTS.some((r) => r.test(id.replace(/\\/g, '/'))))) add(c.fileName);
  },
};

interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
  later?: boolean;
}

/** The worker installs with the page, the files the page itself names (its script, styles
 * and icons) and the code needed without a connection (above). Every other file is marked
 * to be fetched later (src/sw.ts), after the sign-in. */
function markLaterFiles(entries: ManifestEntry[]): { manifest: ManifestEntry[] } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const named = new Set(['index.html', ...[...html.matchAll(/\s(?:src|href)="\/?([^"#?]+)"/g)].map((m) => m[1] ?? '')]);
  const first = (url: string): boolean => named.has(url) || offlineCode.has(url);
  return { manifest: entries.map((e) => (first(e.url) ? e : { ...e, later: true })) };
}

/** The home-screen web app: its manifest, and a worker that keeps the built app for offline starts. */
const webApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  // registered by the app itself (src/pwa.ts): no inline script in the page
  injectRegister: false,
  manifest: {
    name: 'Ovanta Mobile',
    short_name: 'Ovanta',
    description: 'Bills, payments and outages of your City of Brenmoor utility accounts.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#0062a3',
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    rollupFormat: 'iife',
    globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    manifestTransforms: [markLaterFiles],
  },
  devOptions: { enabled: false },
});

/**
 * Unless a provider address is given, the app calls the provider where the sandbox started
 * with the same settings puts it (HOST, PORT, PROVIDER_PORT, PROVIDER_ORIGIN): `npm start`
 * builds and starts with one environment, so the two agree on any port.
 */
function providerFromSandbox(mode: string): void {
  if (loadEnv(mode, process.cwd(), 'VITE_').VITE_PROVIDER_ORIGIN || process.env.VITE_PROVIDER_ORIGIN) return;
  process.env.VITE_PROVIDER_ORIGIN = sandboxConfig(process.env).providerOrigin;
}

export default defineConfig(({ mode }) => {
  providerFromSandbox(mode);
  return {
    plugins: [buildDir, offlineCodeFiles, preact(), contentPolicy(mode), webApp],
    build: {
      outDir: 'dist',
      // the code already needs ES2022 browsers (Array.at, Object.hasOwn): class fields and
      // logical assignment stay as written instead of being rewritten into helper calls
      target: 'es2022',
      // every browser the app supports preloads modules itself
      modulePreload: { polyfill: false },
      sourcemap: false,
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    },
  };
});
