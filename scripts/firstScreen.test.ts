// What the browser fetches before the sign-in screen, read from a production build: the start-up screen comes in
// the chunk the entry loads; the icons of later screens, the list code (the toolkit's and the app's own), the animation library, the drag handler,
// the toolkit's image and the phone's surfaces stay out; and every icon that code names is there at first paint.
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { firstIcons } from '../src/ui/assets/firstIcons';
import { icons } from '../src/ui/assets/icons';

const root = resolve(import.meta.dirname, '..');
const rel = (id: string) => id.replace(/\\/g, '/').replace(`${root.replace(/\\/g, '/')}/`, '');

let chunks: Rollup.OutputChunk[] = [];
const byFile = (file: string) => chunks.find((chunk) => chunk.fileName === file)!;

/** The chunks a chunk needs before it runs, itself first. */
function loadedWith(start: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const seen = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    chunk.imports.forEach((file) => visit(byFile(file)));
  };
  visit(start);
  return [...seen.values()];
}

const holding = (path: string) => chunks.find((chunk) => chunk.moduleIds.some((id) => rel(id) === path))!;
const entry = (name: string) => chunks.find((chunk) => chunk.isEntry && chunk.name === name)!;

/** The app's start, which the entry asks for as its first step and runs once React has. */
const appStart = () => holding('src/start.web.tsx');

/** The app's entry, its start, the start-up screen and the sign-in screen, each with what it needs. */
const beforeSignIn = () => {
  const all = [entry('app'), appStart(), holding('src/app/startup/index.ts'), holding('src/screens/accounts/SignIn/index.ts')].flatMap(loadedWith);
  return [...new Map(all.map((chunk) => [chunk.fileName, chunk])).values()];
};
const animationLibrary = /react-native-web\/dist\/(exports\/(Animated|Easing)|vendor\/react-native\/Animated)\//;
const dragHandler = /react-native-web\/dist\/(exports|vendor\/react-native)\/PanResponder\//;

const modulesOf = (list: Rollup.OutputChunk[]) => list.flatMap((chunk) => chunk.moduleIds.map(rel));

beforeAll(async () => {
  // The build the page gets: production React, no development checks (the test runner sets "test").
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let output: Awaited<ReturnType<typeof build>>;
  try {
    output = await build({ root, configFile: resolve(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { write: false } });
  } finally {
    process.env.NODE_ENV = mode;
  }
  chunks = (Array.isArray(output) ? output : [output as Rollup.RollupOutput])
    .flatMap((result) => result.output)
    .filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
}, 180_000);

describe('the code before the sign-in screen', () => {
  it('loads the start-up screen with the app\'s start, which the entry asks for, and React with the entry', () => {
    expect(entry('app').dynamicImports).toContain(appStart().fileName);
    const atStart = loadedWith(appStart()).map((chunk) => chunk.fileName);
    expect(atStart).toContain(holding('src/app/startup/index.ts').fileName);
    // React runs in the entry's own task, before the app's.
    expect(loadedWith(entry('app')).map((chunk) => chunk.fileName)).toContain(holding('node_modules/react-dom/client.js').fileName);
    expect(loadedWith(entry('app')).map((chunk) => chunk.fileName)).not.toContain(holding('src/app/startup/index.ts').fileName);
  });

  it.each([
    ['the icons of later screens', /^src\/ui\/assets\/(laterIcons|icons)\.ts$/],
    ['the list code', /react-native-web\/dist\/(exports|vendor\/react-native)\/(FlatList|SectionList|VirtualizedList|VirtualizedSectionList|Virtualize)/],
    ['the list of recycled rows', /^src\/ui\/components\/(FixedRowList(\.web)?\.tsx|rowWindow\.ts)$/],
    ['the link cipher', /@noble\/ciphers/],
    ['the animation library', animationLibrary],
    ['the drag handler', dragHandler],
    ['the toolkit\'s image', /react-native-web\/dist\/(exports\/(Image|ImageBackground)|modules\/ImageLoader)\//],
    ['the phone\'s launcher, dialogs and shade', /^src\/platform\/web\/PhoneSurfaces\.tsx$/],
    ['the download manager', /^src\/services\/downloads\/(manager|attempt|entries|found|folders|queue|retry|record|confirm)\.ts$/],
    ['the page\'s downloads, their file writer and body digest', /^src\/platform\/web\/(download|downloadHost|downloadProtocol|fileWriter|bodyDigest|fileCache)\.ts$/],
    ['the update check and the store\'s updates', /^src\/(app\/updateCheck|services\/store\/updates)\.ts$/],
  ])('holds none of %s', (_, pattern) => {
    expect(modulesOf(beforeSignIn()).filter((id) => pattern.test(id))).toEqual([]);
  });

  it('leaves the animation library and the drag handler to the home screen, whose carousel uses them', () => {
    const home = modulesOf(loadedWith(holding('src/screens/catalogue/Home/index.ts')));
    expect(home.some((id) => animationLibrary.test(id))).toBe(true);
    expect(home.some((id) => dragHandler.test(id))).toBe(true);
  });

  it('leaves the download manager and the page\'s downloads to chunks the app\'s start fetches when first needed', () => {
    const start = appStart();
    const manager = holding('src/services/downloads/manager.ts');
    const downloads = holding('src/platform/web/download.ts');
    for (const chunk of [manager, downloads]) expect(beforeSignIn().map((c) => c.fileName)).not.toContain(chunk.fileName);
    const asked = loadedWith(start).flatMap((chunk) => chunk.dynamicImports);
    expect(asked).toContain(manager.fileName);
    expect(asked).toContain(holding('src/platform/web/downloadHost.ts').fileName);
  });

  it('has the shape of every icon it names', () => {
    const names = new Set(Object.keys(icons));
    const named = new Set<string>();
    for (const chunk of beforeSignIn()) {
      for (const [id, module] of Object.entries(chunk.modules)) {
        // The code that draws: the screens, the app's frame and the shared components, not the tables themselves.
        if (!/^src\/(app|ui|screens)\//.test(rel(id)) || rel(id).startsWith('src/ui/assets/')) continue;
        for (const [, text] of (module.code ?? '').matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) if (names.has(text)) named.add(text);
      }
    }
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((name) => !Object.hasOwn(firstIcons, name))).toEqual([]);
  });

  it('leaves the app\'s start to its entry, so the gallery and the platform check never run it', () => {
    expect(holding('src/main.web.tsx').fileName).toBe(entry('app').fileName);
    for (const page of ['gallery', 'check']) {
      const loaded = loadedWith(entry(page)).map((chunk) => chunk.fileName);
      expect(loaded).not.toContain(entry('app').fileName);
      expect(loaded).not.toContain(appStart().fileName);
    }
  });
});
