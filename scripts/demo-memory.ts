// The demo server's resident memory before and after 50,000 hostile requests from a client that holds the
// shipped credentials: token grants, registrations of new numbers (each texts a code), chat messages and
// reports of 4,000 characters, first messages to items' owners, message reads that ask for a huge page, and
// bodies nested deeply. The server runs in a child process on loopback, so the figure is the server's alone.
// A figure, not a test: every loop is bounded in count and the whole run in time. A second round of as many
// requests follows, to tell memory that keeps growing from memory the process keeps once it has used it.
//   npx tsx scripts/demo-memory.ts [folder of the demo to start, default: ./demo] [requests, default 50000]
//   node --expose-gc --import tsx scripts/demo-memory.ts --in-process [folder] [requests]   (through app.fetch)
//   --once: no second round
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const inProcess = process.argv.includes('--in-process');
/** One round only: for a demo whose answers grow without bound, a second round may not fit in memory. */
const once = process.argv.includes('--once');
const [folderArgument, requestsArgument] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const demoFolder = resolve(folderArgument ?? join(import.meta.dirname, '..', 'demo'));
const REQUESTS = Math.min(Number(requestsArgument ?? 50_000) || 50_000, 200_000);
const AT_ONCE = 16;
/** No one request waits longer. */
const REQUEST_LIMIT_MS = 30_000;
/** The whole run stops here, whatever is left. */
const RUN_LIMIT_MS = 10 * 60 * 1000;
const ZELVAN = '/zelvan-api/';
const BASIC = 'Basic ' + Buffer.from('kavapp:demosc').toString('base64');
const ALI = { ID: 1105, mobile: '09121111111', password: 'ali-1401' };
/** A seeded conversation of Ali's. */
const ALI_CHAT = 301;
const LONG_TEXT = 'پیام '.repeat(800);

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

async function startServer(): Promise<Server> {
  const port = await freePort();
  const emptyFolder = mkdtempSync(join(tmpdir(), 'kavira-memory-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(demoFolder, 'main.ts')], {
    env: { ...process.env, PORT: String(port), STATIC_ROOT: emptyFolder },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(base + '/demo/health')).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;
  return { base, send: fetch, rssMb, heapMb: () => undefined, stop: () => void child.kill('SIGTERM') };
}

/**
 * The demo in this process, called through `app.fetch`: with node --expose-gc the figure adds the heap still
 * held after a full collection, which is what the demo keeps (resident memory also holds what it once used).
 */
async function startInProcess(): Promise<Server> {
  const { createDemoApp } = (await import(join(demoFolder, 'app.ts'))) as typeof import('../demo/app');
  const { app } = createDemoApp();
  const collect = (globalThis as { gc?: () => void }).gc;
  return {
    base: 'http://demo.test',
    // No time limit in one process: a pending timer would hold each request until it fires.
    send: async (input, init) => app.fetch(new Request(input, { ...init, signal: undefined })),
    rssMb: () => process.memoryUsage().rss / 1024 / 1024,
    heapMb: () => {
      if (!collect) return undefined;
      collect();
      return +(process.memoryUsage().heapUsed / 1024 / 1024).toFixed(1);
    },
    stop: () => {},
  };
}

interface Server {
  base: string;
  send: (input: string, init?: RequestInit) => Promise<Response>;
  rssMb(): number;
  heapMb(): number | undefined;
  stop(): void;
}

async function grant(s: Server, username: string, password: string): Promise<string> {
  const response = await s.send(s.base + ZELVAN + 'auth/oauth/token', {
    method: 'POST',
    headers: { Authorization: BASIC, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });
  const answer = (await response.json()) as { access_token?: string };
  return 'Bearer ' + (answer.access_token ?? '');
}

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** The hostile requests, in turn; each gives the request to send. */
function hostile(s: Server, tokens: { service: string; ali: string }): ((i: number) => Promise<Response>)[] {
  const zelvan = (token: string, method: string, path: string, body?: string) =>
    s.send(s.base + ZELVAN + path, { method, headers: { Authorization: token, 'Content-Type': 'application/json' }, body, signal: AbortSignal.timeout(REQUEST_LIMIT_MS) });
  return [
    () => s.send(s.base + ZELVAN + 'auth/oauth/token', {
      method: 'POST',
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
      headers: { Authorization: BASIC, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=password&username=09120000000&password=51482307',
    }),
    (i) => zelvan(tokens.service, 'POST', 'auth/users/register', JSON.stringify({ mobile: '0938' + String(i).padStart(7, '0'), recommenderCode: '' })),
    () => zelvan(tokens.ali, 'POST', 'content/chats/personal/append', JSON.stringify({ chatId: ALI_CHAT, creatorId: ALI.ID, text: LONG_TEXT, extraId: 0, extra: '' })),
    () => zelvan(tokens.service, 'POST', 'content/chances/reports', JSON.stringify({ chanceId: 1, userId: ALI.ID, type: 6, custom: LONG_TEXT })),
    () => s.send(s.base + '/zelvan/AppServices.svc/SendMessageChance', {
      method: 'POST',
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ AppUser: 'k', AppPass: '7', ID: 1106, ChanceID: 3, ChanceUserID: 504, Message: LONG_TEXT }),
    }),
    () => zelvan(tokens.service, 'PUT', 'auth/users/fill', nested(5000)),
    (i) => zelvan(tokens.service, 'PUT', `auth/users/activation/${1110 + (i % 5000)}`),
  ];
}

/** One request in READ_EVERY asks for the whole conversation in one page; each such answer is large. */
const READ_EVERY = 50;
const hugeRead = (s: Server, token: string) =>
  s.send(`${s.base}${ZELVAN}content/chats/personal/messages/${ALI_CHAT}/0/999999999`, { headers: { Authorization: token }, signal: AbortSignal.timeout(REQUEST_LIMIT_MS) });

const KIND_NAMES = ['token grant', 'registration', 'chat message of 4,000', 'report of 4,000', 'first message of 4,000', 'body nested 5,000 deep', 'activation'];

async function main() {
  const server = inProcess ? await startInProcess() : await startServer();
  const deadline = Date.now() + RUN_LIMIT_MS;
  const statuses = new Map<string, number>();
  let sent = 0;
  let largestAnswer = 0;
  try {
    const tokens = { service: await grant(server, '09120000000', '51482307'), ali: await grant(server, ALI.mobile, ALI.password) };
    // Warm up first, so that the figure is growth and not first use.
    for (let i = 0; i < 20; i++) await (await server.send(server.base + '/AppServices.svc/GetHomeData/k/7')).arrayBuffer();
    const kinds = hostile(server, tokens);
    let next = 0;
    const worker = async (end: number) => {
      while (next < end && Date.now() < deadline) {
        const i = next++;
        const kind = i % READ_EVERY === 0 ? -1 : i % kinds.length;
        const name = kind < 0 ? 'read of the whole conversation' : KIND_NAMES[kind];
        let status: string;
        try {
          const response = await (kind < 0 ? hugeRead(server, tokens.ali) : kinds[kind](i));
          const body = await response.arrayBuffer();
          largestAnswer = Math.max(largestAnswer, body.byteLength);
          // A token that ran out or was pushed out by newer ones is asked for again, as the app does.
          if (response.status === 401 && (kind === 2 || kind < 0)) tokens.ali = await grant(server, ALI.mobile, ALI.password);
          else if (response.status === 401) tokens.service = await grant(server, '09120000000', '51482307');
          status = String(response.status);
        } catch {
          status = 'failed';
        }
        sent++;
        const key = `${name}: ${status}`;
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
      }
    };
    /** One round of REQUESTS, AT_ONCE at a time; the resident memory once the server's collector had time. */
    const round = async () => {
      const end = next + REQUESTS;
      await Promise.all(Array.from({ length: AT_ONCE }, () => worker(end)));
      await new Promise((r) => setTimeout(r, 2000));
      return { rssMb: +server.rssMb().toFixed(1), heapAfterCollectionMb: server.heapMb() };
    };
    const started = Date.now();
    const before = { rssMb: +server.rssMb().toFixed(1), heapAfterCollectionMb: server.heapMb() };
    const after = await round();
    // A second round tells growth that goes on from memory the process keeps once it has had it.
    const afterSecond = once ? undefined : await round();
    console.log(
      JSON.stringify(
        {
          demo: demoFolder,
          requests: sent,
          seconds: +((Date.now() - started) / 1000).toFixed(1),
          statuses: Object.fromEntries([...statuses].sort()),
          largestAnswerKb: Math.round(largestAnswer / 1024),
          inProcess,
          before,
          [`after${REQUESTS}`]: after,
          [`after${2 * REQUESTS}`]: afterSecond,
        },
        null,
        2,
      ),
    );
  } finally {
    server.stop();
  }
}

await main();
