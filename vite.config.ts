import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';

/** Origin of an address from configuration; the build stops on a value that is no address. */
function originOf(name: string, address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`${name} is not an absolute address: ${address}`);
  }
}

/** The page's content policy: frames only from the app itself and the payment provider. */
function contentPolicy(mode: string): Plugin {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const origins = new Set([originOf('VITE_PROVIDER_ORIGIN', env.VITE_PROVIDER_ORIGIN || 'http://127.0.0.1:8081')]);
  // the portal's entry page may be configured on a host of its own
  if (env.VITE_IC_REDIRECT_URL) origins.add(originOf('VITE_IC_REDIRECT_URL', env.VITE_IC_REDIRECT_URL));
  const policy = `frame-src 'self' ${[...origins].join(' ')}`;
  return {
    name: 'ovanta-content-policy',
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [preact(), contentPolicy(mode)],
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
}));
