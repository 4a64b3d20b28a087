import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/csp.ts';
import { demoSite } from './scripts/demo_site.ts';
import { firstScreenChunks, firstTabPreload } from './scripts/first_tab_chunk.ts';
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
  // The demo platform starts from its own script ahead of the app's, so that its service worker
  // installs while the app's code is evaluated.
  const demoBoot: Plugin = {
    name: 'kovela-demo-boot',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'script', attrs: { type: 'module', src: '/demo/boot.ts' }, injectTo: 'head-prepend' },
      ],
    },
  };
  const chunks = firstScreenChunks('src/main.tsx', 'src/pages/home/home.tsx');
  return {
    plugins: [
      react(),
      checks,
      ionicPureWrappers(),
      firstTabPreload(),
      // The Content-Security-Policy belongs to the production build, where the demo is absent.
      ...(demo
        ? [demoSite(), demoBoot]
        : env.VITE_BASE_URL
          ? [contentSecurityPolicyPlugin(env.VITE_BASE_URL)]
          : []),
    ],
    define: { __DEMO__: JSON.stringify(demo) },
    publicDir: demo ? 'demo/public' : 'public',
    build: {
      outDir: demo ? 'dist-demo' : 'dist',
      target: 'es2022',
      // The demo build's entry carries the demo platform.
      chunkSizeWarningLimit: demo ? 1200 : 900,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { debugName: 'shell', name: chunks.shell, priority: 2, includeDependenciesRecursively: false },
              {
                debugName: 'first-tab',
                name: chunks.firstTab,
                priority: 1,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
        onLog(level, log, handler) {
          // src/main.tsx puts these plugin modules in the entry on purpose.
          if (
            log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
            /@capacitor[\\/](preferences|device)[\\/]/.test(log.message)
          )
            return;
          handler(level, log);
        },
        treeshake: {
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/.test(id),
          // Reading a property at the top level is taken to do nothing else: the toolkit's class
          // wrappers (`class … extends React.Component`) the app never uses then go, as its unused
          // function-made wrappers do.
          propertyReadSideEffects: false,
        },
      },
    },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: true },
  };
});
