// A download manager whose code comes when it is first needed: until then it holds no downloads, keeps who listens,
// and queues what it is asked, so a screen can use it at once. Its code then joins no screen's before it is wanted.
import type { Unsubscribe } from '../../platform/types';
import type { DownloadManager, PackageDownload } from './types';
import { newDownloadView } from './view';

export interface DeferredDownloadManager extends DownloadManager {
  /** The manager itself, fetched (once) if it is not yet here. */
  load(): Promise<DownloadManager>;
}

interface Listening {
  packageName: string | null;
  listener: () => void;
  stop: Unsubscribe | null;
}

/** `fetch` makes the manager; a failed fetch is tried again at the next need. */
export function deferredDownloadManager(fetch: () => Promise<DownloadManager>): DeferredDownloadManager {
  let manager: DownloadManager | null = null;
  let loading: Promise<DownloadManager> | null = null;
  let disposed = false;
  const listening = new Set<Listening>();
  // What was asked before the manager came, in order: each is asked of it once it is here.
  const asked: ((manager: DownloadManager) => void)[] = [];
  const waitingViews = new Map<string, PackageDownload>();

  const arrive = (arrived: DownloadManager) => {
    manager = arrived;
    if (disposed) arrived.dispose();
    for (const ask of asked.splice(0)) ask(arrived);
    waitingViews.clear();
    for (const one of listening) {
      one.stop = one.packageName === null ? arrived.subscribeList(one.listener) : arrived.subscribe(one.packageName, one.listener);
    }
    // Whatever each listener read before has changed: the manager's own downloads replace the waiting ones.
    for (const one of [...listening]) one.listener();
    return arrived;
  };

  const load = (): Promise<DownloadManager> => {
    if (manager) return Promise.resolve(manager);
    loading ??= fetch().then(arrive, (error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };

  const listen = (packageName: string | null, listener: () => void): Unsubscribe => {
    if (manager) return packageName === null ? manager.subscribeList(listener) : manager.subscribe(packageName, listener);
    const one: Listening = { packageName, listener, stop: null };
    listening.add(one);
    return () => {
      listening.delete(one);
      one.stop?.();
    };
  };

  /** Asked before the manager came: done once it is here (and the fetch begun now). */
  const later = (ask: (manager: DownloadManager) => void) => {
    asked.push(ask);
    load().catch(() => {});
  };

  const notify = (packageName: string) => {
    for (const one of [...listening]) if (one.packageName === null || one.packageName === packageName) one.listener();
  };

  return {
    load,
    get: (packageName) => (manager ? manager.get(packageName) : waitingViews.get(packageName)),
    subscribe: (packageName, listener) => listen(packageName, listener),
    list: () => (manager ? manager.list() : [...waitingViews.values()]),
    subscribeList: (listener) => listen(null, listener),
    start(request) {
      if (manager) return manager.start(request);
      const view = waitingViews.get(request.packageName) ?? newDownloadView(request, 'queued');
      if (!waitingViews.has(request.packageName)) {
        waitingViews.set(request.packageName, view);
        notify(request.packageName);
      }
      later((arrived) => arrived.start(request));
      return view;
    },
    resume(packageName) {
      if (manager) manager.resume(packageName);
      else later((arrived) => arrived.resume(packageName));
    },
    cancel: async (packageName) => (await load()).cancel(packageName),
    install: async (packageName) => (await load()).install(packageName),
    remove: async (packageName, folder) => (await load()).remove(packageName, folder),
    locate: async (request) => (await load()).locate(request),
    restore: async () => (await load()).restore(),
    dispose() {
      disposed = true;
      manager?.dispose();
    },
  };
}
