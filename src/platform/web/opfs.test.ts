/*
 * Checks two pieces of the download code that need neither a browser's storage nor a worker: the
 * rule for when a partial file is committed, and the passage of a failure from worker to page.
 * Both run as tables of cases with fixed inputs, so no clock or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { commitWanted, describeFailure, DownloadFailure, failureOf } from './opfs';

const MB = 1024 * 1024;

// A commit that cost 200 ms asks for 200 * 20 = 4000 ms before the next, so 3000 is refused and
// 4000 allowed. At 40 MB in 2000 ms, a rest of 30 MB needs 1500 ms and is left to the close, while
// 41 MB needs 2050 ms and is committed.
describe('committing a kept partial file while it downloads', () => {
  // 2 s between commits at least, never over a twentieth of the time, none when the rest arrives within 2 s.
  it.each([
    ['too soon after the last commit', { sinceCommit: 1500, commitCost: 0, elapsed: 1500, received: 10 * MB, rest: 90 * MB }, false],
    ['due, with a long rest to come', { sinceCommit: 2000, commitCost: 50, elapsed: 2000, received: 10 * MB, rest: 90 * MB }, true],
    ['due, but the last commit cost much', { sinceCommit: 3000, commitCost: 200, elapsed: 9000, received: 10 * MB, rest: 90 * MB }, false],
    ['long after a costly commit', { sinceCommit: 4000, commitCost: 200, elapsed: 9000, received: 10 * MB, rest: 90 * MB }, true],
    ['due, but the rest arrives within the span', { sinceCommit: 2000, commitCost: 0, elapsed: 2000, received: 40 * MB, rest: 30 * MB }, false],
    ['due, the rest just beyond the span', { sinceCommit: 2000, commitCost: 0, elapsed: 2000, received: 40 * MB, rest: 41 * MB }, true],
    ['due, without a length to judge the rest by', { sinceCommit: 2000, commitCost: 0, elapsed: 2000, received: 40 * MB, rest: -1 }, true],
    ['due, nothing received yet to tell a rate', { sinceCommit: 2500, commitCost: 0, elapsed: 2500, received: 0, rest: 50 * MB }, true],
  ])('%s', (_name, at, wanted) => {
    expect(commitWanted(at)).toBe(wanted);
  });
});

describe('a download failure told from the download worker to the page', () => {
  // As the download manager reads them: the status of a refusal, a cut (0), a cancel.
  it.each([
    ['a refusal keeps its status', new DownloadFailure('HTTP 404', 404), { name: 'DownloadFailure', statusCode: 404 }],
    ['a cut keeps its zero', new DownloadFailure('Connection lost: reset', 0), { name: 'DownloadFailure', statusCode: 0 }],
    ['a cancel stays a cancel', new DOMException('Download cancelled', 'AbortError'), { name: 'AbortError', statusCode: undefined }],
    ['anything else is a plain failure', new Error('Not a file: /x'), { name: 'Error', statusCode: undefined }],
    ['even a thrown text', 'odd', { name: 'Error', statusCode: undefined }],
  ])('%s', (_name, thrown, seen) => {
    // The way it crosses: a plain record, as a message carries it.
    const told = failureOf(structuredClone(describeFailure(thrown)));
    // toEqual treats an undefined property like a missing one, so the cases without a status pass
    // whether or not the field exists.
    expect({ name: told.name, statusCode: (told as Partial<DownloadFailure>).statusCode }).toEqual(seen);
    expect(told.message).toBe(typeof thrown === 'string' ? thrown : thrown.message);
    // The clone is a plain record without a prototype link to the class, so this holds only if
    // failureOf builds a new DownloadFailure.
    if (seen.name === 'DownloadFailure') expect(told).toBeInstanceOf(DownloadFailure);
  });
});
