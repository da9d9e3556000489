// A double of react-native-blob-util's native side for tests: its files on a real temporary folder
// (phone paths mapped below it) and its requests answered by a scripted server, with the same
// behaviour as the Android module (an error status still writes its body to the file, `mkdir`
// refuses an existing path, `mv` replaces its target, `unlink` of nothing fails, progress gives
// the answer's own length, and every running request's state listener hears every request's
// answer head, marked with the request's task id, as the library's shared event does).
import { createHash } from 'node:crypto';
import { appendFile, mkdir, mkdtemp, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CACHE_FOLDER, MEDIA_FOLDER } from '../../phonePaths';

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface ServedPackage {
  bytes: Uint8Array;
  /** The server ignores Range requests. */
  noRange?: boolean;
  /** The connection drops once this many bytes of the answer were written. */
  dropAfter?: number;
  /** The answer stops after this many bytes until `release()`. */
  holdAfter?: number;
  /** The answer's head waits for this. */
  beforeHead?: Promise<unknown>;
}

/** A "ReactNativeBlobUtilState" event: one request's answer head, heard by every running request. */
export interface StateEvent {
  taskId: string;
  state: string;
  status: number;
  headers: Record<string, string>;
}

interface Request {
  url: string;
  headers: Record<string, string>;
  path: string;
  overwrite: boolean;
}

/**
 * The added slash keeps out a neighbour whose name merely begins like a phone folder.
 */
const inside = (p: string) => [MEDIA_FOLDER, CACHE_FOLDER].some((root) => p === root || p.startsWith(root + '/'));

export class CanceledFetchError extends Error {}

export function createBlobUtilDouble() {
  let root = '';
  const served = new Map<string, ServedPackage>();
  const requests: Request[] = [];
  const opened: { path: string; mime: string }[] = [];
  /** Paths that reached the native side outside the app's folders: must stay empty. */
  const outside: string[] = [];
  let chunkSize = 1000;
  let releaseHeld: (() => void) | null = null;
  const stateListeners = new Set<(event: StateEvent) => void>();
  let tasks = 0;

  const disk = (p: string) => {
    if (!inside(p)) {
      outside.push(p);
      throw new Error(`outside the app's folders: ${p}`);
    }
    return path.join(root, p);
  };
  const isThere = async (p: string) => stat(disk(p)).then(() => true, () => false);

  function answer(url: string, headers: Record<string, string>): Answer {
    const file = served.get(url);
    if (!file) return { status: 404, headers: { 'Content-Type': 'text/html' }, body: new TextEncoder().encode('<h1>Not Found</h1>') };
    const size = file.bytes.length;
    const range = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    const start = range ? Number(range[1]) : 0;
    if (range && !file.noRange && start < size) {
      return {
        status: 206,
        headers: { 'Content-Range': `bytes ${start}-${size - 1}/${size}`, 'Content-Length': String(size - start) },
        body: file.bytes.slice(start),
      };
    }
    return { status: 200, headers: { 'Content-Length': String(size) }, body: file.bytes };
  }

  function fetchInto(request: Request) {
    requests.push(request);
    const taskId = `task-${++tasks}`;
    let onProgress: ((received: number, total: number) => void) | null = null;
    let onState: ((event: StateEvent) => void) | null = null;
    let own: StateEvent | null = null;
    // As the library's listener: it keeps only its own task's head, but tells its state listener every one.
    const hear = (event: StateEvent) => {
      if (event.taskId === taskId) own = event;
      onState?.(event);
    };
    stateListeners.add(hear);
    let cancelled = false;
    let reject!: (error: Error) => void;
    const running = new Promise<{ info(): { status: number; headers: Record<string, string> }; path(): string }>((resolve, fail) => {
      reject = fail;
      void (async () => {
        await new Promise((r) => setTimeout(r, 0));
        const file = served.get(request.url);
        await file?.beforeHead;
        const { status, headers, body } = answer(request.url, request.headers);
        for (const listener of [...stateListeners]) listener({ taskId, state: '2', status, headers });
        const target = disk(request.path);
        await mkdir(path.dirname(target), { recursive: true });
        if (request.overwrite || !(await isThere(request.path))) await writeFile(target, new Uint8Array());
        let written = 0;
        while (written < body.length) {
          if (cancelled) return;
          if (file?.holdAfter !== undefined && written >= file.holdAfter && releaseHeld === null) {
            await new Promise<void>((r) => (releaseHeld = r));
          }
          const end = Math.min(body.length, written + chunkSize, file?.dropAfter ?? Infinity);
          await appendFile(target, body.subarray(written, end));
          written = end;
          onProgress?.(written, body.length);
          if (file?.dropAfter !== undefined && written >= file.dropAfter) return fail(new Error('Download interrupted.'));
          await new Promise((r) => setTimeout(r, 0));
        }
        if (!cancelled) resolve({ info: () => own ?? { status, headers }, path: () => request.path });
      })().catch(fail);
    });
    void running.then(
      () => stateListeners.delete(hear),
      () => stateListeners.delete(hear),
    );
    return Object.assign(running, {
      taskId,
      progress(_config: unknown, listener: (received: number, total: number) => void) {
        onProgress = listener;
        return running;
      },
      stateChange(listener: (event: StateEvent) => void) {
        onState = listener;
        return running;
      },
      cancel() {
        cancelled = true;
        stateListeners.delete(hear);
        reject(new CanceledFetchError('canceled'));
      },
    });
  }

  const fs = {
    dirs: { CacheDir: CACHE_FOLDER },
    exists: (p: string) => isThere(p),
    isDir: async (p: string) => stat(disk(p)).then((s) => s.isDirectory(), () => false),
    async mkdir(p: string) {
      if (await isThere(p)) throw new Error(`EEXIST: '${p}' already exists`);
      await mkdir(disk(p), { recursive: true });
    },
    async unlink(p: string) {
      if (!(await isThere(p))) throw new Error(`Failed to delete '${p}'`);
      await rm(disk(p), { recursive: true });
    },
    stat: async (p: string) => {
      const s = await stat(disk(p));
      return { size: s.size, type: s.isDirectory() ? 'directory' : 'file', path: p };
    },
    async readFile(p: string, encoding: 'base64' | 'utf8') {
      const bytes = await readFile(disk(p));
      return encoding === 'base64' ? bytes.toString('base64') : bytes.toString('utf8');
    },
    async writeFile(p: string, data: string, encoding: 'utf8' | 'base64') {
      await mkdir(path.dirname(disk(p)), { recursive: true });
      await writeFile(disk(p), Buffer.from(data, encoding));
    },
    async appendFile(p: string, data: string, encoding: 'uri' | 'utf8' | 'base64') {
      const bytes = encoding === 'uri' ? await readFile(disk(data)) : Buffer.from(data, encoding);
      await appendFile(disk(p), bytes);
      return bytes.length;
    },
    async slice(src: string, dest: string, start: number, end: number) {
      const bytes = await readFile(disk(src));
      await writeFile(disk(dest), bytes.subarray(start, end));
      return dest;
    },
    async mv(src: string, dest: string) {
      if (!(await isThere(src))) throw new Error(`Source file at path \`${src}\` does not exist`);
      if (!(await isThere(path.posix.dirname(dest)))) throw new Error("mv failed because the destination directory doesn't exist");
      await rm(disk(dest), { force: true, recursive: true });
      await rename(disk(src), disk(dest));
      return true;
    },
    ls: async (p: string) => readdir(disk(p)),
    hash: async (p: string, algorithm: string) => createHash(algorithm).update(await readFile(disk(p))).digest('hex'),
  };

  const module = {
    config: (options: { path: string; overwrite?: boolean }) => ({
      fetch: (_method: string, url: string, headers: Record<string, string> = {}) =>
        fetchInto({ url, headers, path: options.path, overwrite: options.overwrite !== false }),
    }),
    fs,
    android: {
      async actionViewIntent(p: string, mime: string) {
        if (!(await isThere(p))) throw new Error(`No such file: ${p}`);
        opened.push({ path: p, mime });
        return true;
      },
    },
  };

  return {
    module,
    served,
    requests,
    opened,
    outside,
    setChunkSize: (bytes: number) => void (chunkSize = bytes),
    /** Lets a download held by `holdAfter` go on. */
    release() {
      const go = releaseHeld;
      releaseHeld = () => {};
      go?.();
    },
    /** Every file below the phone folders, by phone path. */
    async files(): Promise<string[]> {
      const found: string[] = [];
      const walk = async (dir: string) => {
        for (const entry of await readdir(path.join(root, dir), { withFileTypes: true }).catch(() => [])) {
          const p = `${dir}/${entry.name}`;
          if (entry.isDirectory()) await walk(p);
          else found.push(p);
        }
      };
      await walk(MEDIA_FOLDER);
      await walk(CACHE_FOLDER);
      return found;
    },
    async reset() {
      if (root) await rm(root, { recursive: true, force: true });
      root = await mkdtemp(path.join(tmpdir(), 'kavira-native-'));
      served.clear();
      requests.length = 0;
      opened.length = 0;
      outside.length = 0;
      chunkSize = 1000;
      releaseHeld = null;
      stateListeners.clear();
    },
    async dispose() {
      if (root) await rm(root, { recursive: true, force: true });
    },
  };
}

export type BlobUtilDouble = ReturnType<typeof createBlobUtilDouble>;
