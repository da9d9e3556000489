// The file cache of the web phone: addressed files fetched into the "cache" folder and read back as Base64.
import type { FileCache } from '../types';
import { CACHE_FOLDER } from '../phonePaths';
import { downloadHere } from './download';
import { opfsFiles } from './opfs';

let cacheCounter = 0;

export const opfsFileCache: FileCache = {
  async fetch(url) {
    const extension = /\.([A-Za-z0-9]{1,5})(?:[?#]|$)/.exec(url)?.[1] ?? 'bin';
    const path = `${CACHE_FOLDER}/${Date.now().toString(36)}-${++cacheCounter}.${extension}`;
    await downloadHere({ url, path }, new AbortController().signal);
    return { path };
  },
  readBase64: (path) => opfsFiles.readFileBase64(path),
  remove: (path) => opfsFiles.unlink(path),
};
