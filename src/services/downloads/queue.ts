// The download queue: downloads run in the order asked, at most `concurrency` at once, and the
// next starts as soon as one ends, however it ended.

export interface Queue<T> {
  /** Queues the item; true when it waits behind others (it does not start at once). */
  add(item: T): boolean;
  remove(item: T): void;
  dispose(): void;
}

export function createQueue<T>(concurrency: number, run: (item: T) => Promise<void>): Queue<T> {
  const waiting: T[] = [];
  let running = 0;
  let disposed = false;

  const pump = () => {
    while (!disposed && running < concurrency && waiting.length > 0) {
      const item = waiting.shift()!;
      running++;
      void run(item)
        .catch(() => {})
        .finally(() => {
          running--;
          pump();
        });
    }
  };

  return {
    add(item) {
      waiting.push(item);
      const waits = disposed || running >= concurrency || waiting.length > 1;
      pump();
      return waits;
    },
    remove(item) {
      const at = waiting.indexOf(item);
      if (at >= 0) waiting.splice(at, 1);
    },
    dispose() {
      disposed = true;
    },
  };
}
