// The layers, read from the imports themselves: settings ← ui ← platform ← services ← app ← screens. No module
// imports a higher layer, no production module takes part in a circle of imports, and none imports the demo
// services. Tests and the test support in `testing/` folders may reach across; the route table loads each screen
// lazily, which is how the app knows its screens.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/**
 * Position is rank: a file may import from its own index or a smaller one, so a new layer must be
 * inserted at its place in the order.
 */
const order = ['settings', 'src/ui', 'src/platform', 'src/services', 'src/app', 'src/screens'];

const isTestOnly = (file: string) => /\.test\.tsx?$|[\\/]testing[\\/]/.test(file);

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/**
 * Tried in this order: the bare path comes first for specifiers that already carry an extension,
 * and index files come last, for specifiers that name a folder.
 */
const candidates = (base: string) => ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'].map((end) => base + end);

const ROUTE_TABLE = join(root, 'src/app/routes.ts');

/** A file's imports; the route table's lazy imports of the screens count only where `lazy` says so. */
function importsOf(file: string, lazy = false): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  const lazyAllowed = file === ROUTE_TABLE && !lazy;
  for (const match of text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
    if (match[2] && lazyAllowed) continue;
    const specifier = (match[1] ?? match[2]).replace(/\?.*$/, '');
    const base = resolve(dirname(file), specifier);
    const target = candidates(base).find((path) => {
      try {
        return statSync(path).isFile();
      } catch {
        return false;
      }
    });
    if (target) found.push(target);
  }
  return found;
}

/**
 * Gives the rank in `order`, or -1 outside every layer. The added slash keeps a sibling such as
 * src/uikit from counting as src/ui.
 */
const layerOf = (file: string) => {
  const rel = relative(root, file).split('\\').join('/');
  return order.findIndex((layer) => rel === layer || rel.startsWith(layer + '/'));
};

const files = ['settings', 'src'].flatMap((folder) => sources(join(root, folder))).filter((file) => !isTestOnly(file));
const imports = new Map(files.map((file) => [file, importsOf(file)]));
const graph = new Map([...imports].map(([file, targets]) => [file, targets.filter((target) => !isTestOnly(target))]));
// The route table loads the screens lazily, which the layers allow; no screen may lead back to it all the same.
const withScreens = new Map([...graph].map(([file, targets]) => [file, file === ROUTE_TABLE ? importsOf(file, true).filter((t) => !isTestOnly(t)) : targets]));

describe('layers', () => {
  it('imports only from its own layer or a lower one', () => {
    const upward: string[] = [];
    for (const [file, targets] of graph) {
      // Files outside the layers are the build's declarations (src/env.d.ts) and the browser's entry, which puts them together.
      if (layerOf(file) < 0) continue;
      for (const target of targets) {
        // A file in src/ui (1) importing from src/services (3) is reported, the reverse is not. A
        // target outside the layers ranks -1 and so never counts as higher.
        if (layerOf(target) > layerOf(file)) upward.push(`${relative(root, file)} → ${relative(root, target)}`);
      }
    }
    expect(upward).toEqual([]);
  });

  it('reaches the browser platform only from the web entry', () => {
    const web = join(root, 'src/platform/web') + '/';
    // The entry and the app it starts once React has run.
    const entry = [join(root, 'src/main.web.tsx'), join(root, 'src/start.web.tsx')];
    const reaching: string[] = [];
    for (const [file, targets] of graph) {
      if (file.startsWith(web) || entry.includes(file)) continue;
      for (const target of targets) if (target.startsWith(web)) reaching.push(`${relative(root, file)} → ${relative(root, target)}`);
    }
    expect(reaching).toEqual([]);
  });

  it('leaves the demo services to the tests', () => {
    const demo = join(root, 'demo') + '/';
    const reaching = [...imports].flatMap(([file, targets]) =>
      targets.filter((target) => target.startsWith(demo)).map((target) => `${relative(root, file)} → ${relative(root, target)}`),
    );
    expect(reaching).toEqual([]);
  });

  it('has no circle of imports', () => {
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (file: string) => {
      state.set(file, 'open');
      path.push(file);
      for (const target of withScreens.get(file) ?? []) {
        if (state.get(target) === 'open') {
          circles.push(path.slice(path.indexOf(target)).concat(target).map((f) => relative(root, f)).join(' → '));
        } else if (!state.has(target)) visit(target);
      }
      path.pop();
      state.set(file, 'done');
    };
    for (const file of withScreens.keys()) if (!state.has(file)) visit(file);
    expect(circles).toEqual([]);
  });
});
