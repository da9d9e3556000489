// Figures of how the demo services hold up against a client that has the shipped credentials, measured
// against a demo server in a child process on loopback. Every loop is bounded.
//   npx tsx demo/figures.ts [folder of the demo to start, default: this one]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const demoFolder = resolve(process.argv[2] ?? join(import.meta.dirname));
const STORE = '/AppServices.svc';
const ZELVAN = '/zelvan-api/';
const emptyFolder = mkdtempSync(join(tmpdir(), 'kavira-figures-'));
const BASIC = 'Basic ' + Buffer.from('kavapp:demosc').toString('base64');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

async function startServer() {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(demoFolder, 'main.ts')], {
    env: { ...process.env, PORT: String(port), STATIC_ROOT: emptyFolder },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(base + '/demo/health')).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const rssKb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? NaN);
  return { base, rssKb, stop: () => child.kill('SIGTERM') };
}

type Server = Awaited<ReturnType<typeof startServer>>;

async function serviceToken(s: Server): Promise<string> {
  const response = await fetch(s.base + ZELVAN + 'auth/oauth/token', {
    method: 'POST',
    headers: { Authorization: BASIC, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: '09120000000', password: '51482307' }).toString(),
  });
  return 'Bearer ' + ((await response.json()) as { access_token: string }).access_token;
}

async function zelvan(s: Server, token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(s.base + ZELVAN + path, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Wrong guesses a fresh code takes before the service stops calling them merely wrong, and the right code then. */
async function guessesUntilVoid(s: Server) {
  const token = await serviceToken(s);
  const mobile = '0936' + String(Date.now()).slice(-7);
  const { id } = await zelvan(s, token, 'POST', 'auth/users/register', { mobile, recommenderCode: '' });
  const outbox = (await (await fetch(`${s.base}/demo/sms?mobile=${mobile}`)).json()) as { text: string }[];
  const code = /(\d{6})/.exec(outbox.at(-1)!.text)![1];
  const wrongMessage = (await zelvan(s, token, 'PUT', `auth/users/verification/${id}/${code === '000000' ? '000001' : '000000'}`)).message;
  let guesses = 1;
  for (let n = 1; guesses < 100; n++) {
    const guess = String(n).padStart(6, '0');
    if (guess === code) continue;
    guesses++;
    const answer = await zelvan(s, token, 'PUT', `auth/users/verification/${id}/${guess}`);
    if (answer.message !== wrongMessage) break;
  }
  const right = await zelvan(s, token, 'PUT', `auth/users/verification/${id}/${code}`);
  return { guesses, rightCodeAfterwards: right.message == null ? 'accepted' : 'refused' };
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((p / 100) * values.length))];

/** Home reads one after another until `stop()`; the time of each in ms. */
function homeReads(s: Server) {
  const times: number[] = [];
  let running = true;
  const done = (async () => {
    for (let i = 0; running && i < 100_000; i++) {
      const start = performance.now();
      await (await fetch(`${s.base}${STORE}/GetHomeData/k/7`)).arrayBuffer();
      times.push(performance.now() - start);
    }
  })();
  return { times, stop: async () => ((running = false), await done) };
}

/** 200 wrong sign-ins, 50 at a time, on one number or on 200 numbers. */
async function wrongSignIns(s: Server, token: string, numbers: 'one' | 'many') {
  for (let batch = 0; batch < 4; batch++) {
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        zelvan(s, token, 'PUT', 'auth/users/signin', {
          username: numbers === 'one' ? '09121111111' : '0937' + String(batch * 50 + i).padStart(7, '0'),
          password: 'wrong-guess',
        }),
      ),
    );
  }
}

async function homeP99(s: Server, load?: 'one' | 'many') {
  const token = await serviceToken(s);
  const reads = homeReads(s);
  const started = performance.now();
  if (load) await wrongSignIns(s, token, load);
  else await new Promise((r) => setTimeout(r, 3000));
  const loadMs = performance.now() - started;
  await reads.stop();
  return { reads: reads.times.length, p50: +percentile(reads.times, 50).toFixed(1), p99: +percentile(reads.times, 99).toFixed(1), loadMs: Math.round(loadMs) };
}

/** Resident memory of the server after 100 POSTs of 1 MB to a store operation. */
async function memoryAfterLargePosts(s: Server) {
  const megabyte = JSON.stringify({ AppUser: 'k', AppPass: '7', Mobile: '09121111111', padding: 'x'.repeat(1024 * 1024) });
  // One warm-up round so that the figure is growth, not first use.
  for (let i = 0; i < 5; i++) await (await fetch(`${s.base}${STORE}/GetHomeData/k/7`)).arrayBuffer();
  const statuses = new Map<number | string, number>();
  const round = async () => {
    for (let i = 0; i < 100; i++) {
      let status: number | string;
      try {
        const response = await fetch(`${s.base}${STORE}/User_ForgetPassword`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: megabyte });
        await response.arrayBuffer();
        status = response.status;
      } catch {
        // A server that refuses a body unread may close the connection while the body is still going out.
        status = 'closed';
      }
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    await new Promise((r) => setTimeout(r, 1000));
  };
  const before = s.rssKb();
  await round();
  const after = s.rssKb();
  // A second hundred shows whether the growth is a one-off or keeps on.
  await round();
  const afterSecond = s.rssKb();
  const mb = (kb: number) => +(kb / 1024).toFixed(1);
  return {
    rssBeforeMb: mb(before),
    growthMb: mb(after - before),
    growthOfASecondHundredMb: mb(afterSecond - after),
    statuses: Object.fromEntries(statuses),
  };
}

async function main() {
  const figures: Record<string, unknown> = { demo: demoFolder };
  for (const [name, measure] of [
    ['guesses until a code is void', guessesUntilVoid],
    ['home read, quiet', (s: Server) => homeP99(s)],
    ['home read during 200 wrong sign-ins on 200 numbers, 50 at a time', (s: Server) => homeP99(s, 'many')],
    ['home read during 200 wrong sign-ins on one number, 50 at a time', (s: Server) => homeP99(s, 'one')],
    ['memory after 100 POSTs of 1 MB', memoryAfterLargePosts],
  ] as const) {
    // A fresh server for each figure, so that one figure's traces do not weigh on the next.
    const server = await startServer();
    try {
      figures[name] = await measure(server);
    } finally {
      server.stop();
    }
  }
  console.log(JSON.stringify(figures, null, 2));
}

await main();
