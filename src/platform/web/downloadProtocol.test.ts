/*
 * Checks that a failure keeps its meaning on the way from the worker to the page. Each thrown
 * value is described as a plain record, cloned as a message would be, and rebuilt into an error,
 * which is then compared with the original by name, status, kind and message.
 */
import { describe, expect, it } from 'vitest';
import { DownloadFailure } from '../downloadFailure';
import { describeFailure, failureOf } from './downloadProtocol';

describe('a download failure told from the download worker to the page', () => {
  // As the download manager reads them: the status of a refusal, a cut (0), a cancel.
  it.each([
    ['a refusal keeps its status', new DownloadFailure('HTTP 404', 404), { name: 'DownloadFailure', statusCode: 404 }],
    ['a cut keeps its zero', new DownloadFailure('Connection lost: reset', 0), { name: 'DownloadFailure', statusCode: 0 }],
    ['a full phone stays full', new DownloadFailure('No space', 0, 'full'), { name: 'DownloadFailure', statusCode: 0, kind: 'full' }],
    ['a cancel stays a cancel', new DOMException('Download cancelled', 'AbortError'), { name: 'AbortError', statusCode: undefined }],
    ['anything else is a plain failure', new Error('Not a file: /x'), { name: 'Error', statusCode: undefined }],
    ['even a thrown text', 'odd', { name: 'Error', statusCode: undefined }],
  ])('%s', (_name, thrown, seen) => {
    // The way it crosses: a plain record, as a message carries it.
    const told = failureOf(structuredClone(describeFailure(thrown)));
    const { statusCode, kind } = told as Partial<DownloadFailure>;
    // A kind is compared only when it is 'full'; toEqual takes an undefined statusCode as absent.
    expect({ name: told.name, statusCode, ...(kind === 'full' ? { kind } : {}) }).toEqual(seen);
    // A thrown text has no message of its own: 'odd' comes back as the message itself.
    expect(told.message).toBe(typeof thrown === 'string' ? thrown : thrown.message);
    if (seen.name === 'DownloadFailure') expect(told).toBeInstanceOf(DownloadFailure);
  });
});
