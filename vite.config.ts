import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { settingsFromEnv } from './settings/settings.ts';

// Build settings are fixed into the bundle; a bad address fails the build here with its reason.
const settings = settingsFromEnv(process.env);

export default defineConfig({
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // Only the screens that draw lists fetch the list code; the toolkit's Animated would otherwise pull it everywhere.
      { find: /^\.\/components\/Animated(FlatList|SectionList)$/, replacement: fileURLToPath(new URL('./src/platform/web/animatedListStub.ts', import.meta.url)) },
    ],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  },
  define: {
    __KAVIRA_SETTINGS__: JSON.stringify(settings),
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    // React Native's Animated stops its animations through `global`, which a browser does not have.
    global: 'globalThis',
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1024,
    rollupOptions: {
      input: { app: 'index.html', gallery: 'gallery.html', check: 'platform-check.html' },
      // react-native-web marks its modules "use client", which means nothing to a client-only bundle.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
});
