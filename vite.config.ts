import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { settingsFromEnv } from './settings/settings.ts';

// Build settings are fixed into the bundle; a bad address fails the build here with its reason.
const settings = settingsFromEnv(process.env);

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * What the page runs before its first screen, in one chunk: what the app's start imports and the start-up screen,
 * which always opens first, each with everything they use (React apart: see the groups below). One file compresses
 * better than a dozen and is asked for at once. The start itself stays out, so the gallery and the platform check,
 * which share some of these modules, never start the app.
 */
const signInShares = [
  './src/ui/components/MessageDialog.tsx',
  './src/ui/components/LoadingPicture.web.tsx',
  './src/ui/format/text.ts',
  './src/ui/webOnly.web.ts',
  './src/screens/shared/notices.ts',
  './src/services/zelvan/calls.ts',
  './src/services/zelvan/auth.ts',
  './src/screens/accounts/shared/mobile.ts',
  './src/screens/accounts/shared/views.tsx',
];

function firstChunk(): { plugin: Plugin; holds: (id: string) => boolean } {
  // The app the entry starts once React has run (src/main.web.tsx holds React alone).
  const entry = fromRoot('./src/start.web.tsx');
  const held = new Set<string>();
  const plugin: Plugin = {
    name: 'kavira-first-chunk',
    apply: 'build',
    buildEnd() {
      held.clear();
      // Only the entry's own imports: the bundler adds what each of them really uses, past barrels' unused parts.
      for (const id of this.getModuleInfo(entry)?.importedIds ?? []) held.add(id);
      held.add(fromRoot('./src/app/startup/index.ts'));
      // The scroll view: whichever screen follows the start-up one (sign-in, or home for a signed-in user) draws
      // one, so it comes with the rest rather than as a file of its own.
      held.add(fromRoot('./node_modules/react-native-web/dist/exports/ScrollView/index.js'));
      // The small parts the sign-in screen shares with later screens, which would each be a file of their own.
      for (const shared of signInShares) held.add(fromRoot(shared));
    },
  };
  return { plugin, holds: (id) => held.has(id) };
}

const first = firstChunk();

export default defineConfig({
  plugins: [first.plugin],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // Only the screens that draw lists fetch the list code; the toolkit's Animated would otherwise pull it everywhere.
      { find: /^\.\/components\/Animated(FlatList|SectionList)$/, replacement: fromRoot('./src/platform/web/animatedListStub.ts') },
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
    // Every browser the app supports preloads modules itself; the polyfill would be one more file before the first screen.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The app's own modules do nothing at import time that another needs, the entry's two steps apart: one none of
      // whose exports is used is left out, past barrels and modules whose tables are made by calls.
      treeshake: { moduleSideEffects: (id: string) => !id.startsWith(fromRoot('./src/')) || /\/(startEarly|start)\.web\.tsx?$/.test(id) },
      input: { app: 'index.html', gallery: 'gallery.html', check: 'platform-check.html' },
      output: {
        codeSplitting: {
          groups: [
            // React, which the entry runs in a task of its own before the app: one task of both is too long on a
            // slow phone. The preload helper with it, so the entry does not wait for the app's chunk.
            { name: 'toolkit', test: /node_modules\/(react|react-dom|scheduler)\/|vite\/preload-helper/, priority: 3 },
            { name: 'first', test: first.holds, priority: 2 },
            // The download manager and the page's downloads, fetched together once the first screen is painted.
            { name: 'downloads', test: /\/src\/(services\/downloads|platform\/web\/(download|downloadHost|downloadProtocol|fileWriter|bodyDigest)\.ts$|platform\/downloadFailure\.ts$|app\/downloads\.ts$)/, priority: 1 },
            // What two or more later screens share, in one file rather than a file for each small part; the link
            // cipher, with its library, stays with the screens that open links.
            { name: 'later', test: /\/src\/(?!ui\/format\/cipher\.ts$)/, minShareCount: 2, priority: 0 },
          ],
        },
      },
      // react-native-web marks its modules "use client", which means nothing to a client-only bundle.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
});
