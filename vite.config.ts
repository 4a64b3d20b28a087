import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/csp.ts';
import { demoSite } from './scripts/demo_site.ts';
import { ionicPureWrappers } from './scripts/ionic_pure.ts';

// The demo platform ships only in the dev server (without VITE_BASE_URL) and in the demo build.
export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const demo = mode === 'demo' || (command === 'serve' && !env.VITE_BASE_URL);
  const checks: Plugin = {
    name: 'kovela-build-settings',
    config() {
      if (command === 'build' && !demo) {
        const missing = ['VITE_BASE_URL', 'VITE_H5_URL'].filter((k) => !env[k]);
        if (missing.length > 0) {
          throw new Error(`Set ${missing.join(' and ')} for a production build (or run npm run build:demo).`);
        }
      }
    },
  };
  return {
    plugins: [
      react(),
      checks,
      ionicPureWrappers(),
      // The Content-Security-Policy belongs to the production build, where the demo is absent.
      ...(demo ? [demoSite()] : env.VITE_BASE_URL ? [contentSecurityPolicyPlugin(env.VITE_BASE_URL)] : []),
    ],
    define: { __DEMO__: JSON.stringify(demo) },
    publicDir: demo ? 'demo/public' : 'public',
    build: {
      outDir: demo ? 'dist-demo' : 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 900,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/.test(id),
        },
      },
    },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: true },
  };
});
