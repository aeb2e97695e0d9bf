/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicComponents } from './scripts/ionic_components.ts';
import { contentPolicies } from './scripts/content_policy.ts';
import pkg from './package.json' with { type: 'json' };

// Ionic's packages declare no side-effect-free modules, so without this every
// component of the kit is bundled. Their JS modules only define things; the
// components we actually render are still pulled in by their imports.
const ionicJs = /node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.js$/;

export default defineConfig({
  plugins: [ionicComponents(), contentPolicies(), react()],
  base: './',
  resolve: {
    alias: {
      // The messaging plugin's browser half imports the Firebase SDK, which the
      // app never runs (it uses the plugin on a device only): a stand-in keeps
      // the SDK out of the install and out of the build.
      'firebase/messaging': fileURLToPath(new URL('./src/platform/no_firebase.ts', import.meta.url)),
    },
  },
  define: {
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '119'),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    assetsInlineLimit: 0,
    // Every browser the app targets knows <link rel="modulepreload">; without it a
    // preload is only skipped, never wrong.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicJs.test(id),
      },
    },
  },
  server: {
    // Everything the local service answers besides the app itself.
    proxy: Object.fromEntries(
      ['/apis', '/files', '/__control', '/__push', '/__provider', '/__graph', '/about', '/tos', '/privacy', '/disclaimer', '/faq', '/advertise', '/live-support', '/fb_comment'].map((p) => [p, 'http://127.0.0.1:8787']),
    ),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Kathmandu' },
  },
});
