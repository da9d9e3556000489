// Model-test support for the catalogue list screens: the one screen harness, and a hand-released answer.
export { screenHarness, settleTimers, type NavigationCall } from '../../../app/testing/harness';

/** A promise with its resolver, for answers a test releases by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
