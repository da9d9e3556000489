// The phone check: the Android release bundle run on React Native's own renderer without a device (see
// scripts/phone/). It opens every route of the route table with a signed-in user, and walks the main roads
// through the screens' own handlers: start-up → sign-in → home; a product → download → "آماده‌ی نصب"; a chat
// message sent and shown; an event opened and bookmarked. A route fails when it shows the error boundary,
// throws, or draws nothing.
//
//   npx tsx scripts/phone-check.ts <index.android.bundle> [--report <file.json>]
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createDemoApp } from '../demo/app';
import { demoSettings } from '../settings/settings';
import { copyState, freshState, Phone, type PhoneState } from './phone/phone';
import { nodes } from './phone/tree';

// The bundle's addresses are absolute against the demo's origin as `npm run bundle:android` makes them.
const ORIGIN = process.env.KAVIRA_ORIGIN ?? 'http://127.0.0.1:8080';
const USER = { mobile: '09121111111', password: 'ali-1401' };

/** Every route with parameters that reach real records of the demo. */
const ROUTES: [string, Record<string, unknown>?][] = [
  ['App'],
  ['MainTabs'],
  ['Home'],
  ['Cats'],
  ['InstalledApps', { onStack: true }],
  ['Event', { eventID: 5 }],
  ['Chance', { chanceID: 1 }],
  ['ZelvanProfile', { profileID: 506 }],
  ['Product', { productID: 2 }],
  ['Chat', { chatID: 1, contactID: 1106 }],
  ['Products', { title: 'محصولات', catID: 1, parents: [] }],
  ['Comments', { productID: 2, productTitle1: 'برنامه' }],
  ['WebViewer', { url: `${ORIGIN}/demo/health`, title: 'صفحه', showFooter: false }],
  ['SignIn'],
  ['SignUp'],
  ['SignOut'],
  ['MobileVerification', { userID: 1111, mobile: '09120000000' }],
  ['SaveProfile', { userID: 1111, mobile: '09120000000' }],
  ['Search'],
  ['Profile'],
  ['Test'],
  ['Content', { contentID: 1 }],
  ['ChangePassword'],
  ['EditProfile'],
  ['Favorites'],
  ['Messages'],
];

interface Outcome {
  name: string;
  ok: boolean;
  detail?: string;
  ms: number;
}

function demoFetch() {
  const { app } = createDemoApp({ settings: demoSettings });
  return async (request: Request): Promise<Response> => app.fetch(request);
}

async function check(name: string, run: () => Promise<void>): Promise<Outcome> {
  const started = performance.now();
  try {
    await run();
    return { name, ok: true, ms: performance.now() - started };
  } catch (error) {
    return { name, ok: false, detail: error instanceof Error ? error.message : String(error), ms: performance.now() - started };
  }
}

function expectSound(phone: Phone): void {
  const faults = phone.faults();
  if (faults.length > 0) throw new Error(faults.join('\n'));
}

/** Something a person can see: a text, a picture, a drawing or a field. */
function expectDrawn(phone: Phone): void {
  for (const node of nodes(phone.tree)) {
    if (node.viewName === 'RCTRawText' && String(node.props.text ?? '').trim() !== '') return;
    if (/^(RCTImageView|RNSVG|AndroidTextInput|RNCWebView)/.test(node.viewName)) return;
  }
  throw new Error('the screen draws nothing');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const bundlePath = args.find((arg) => !arg.startsWith('--'));
  const reportAt = args.indexOf('--report');
  if (!bundlePath) throw new Error('usage: phone-check <index.android.bundle> [--report <file>]');
  const bundle = readFileSync(bundlePath, 'utf8');
  const fetch = demoFetch();
  const states: PhoneState[] = [];
  const state = (from?: PhoneState) => {
    const made = from ? copyState(from) : freshState();
    states.push(made);
    return made;
  };
  const outcomes: Outcome[] = [];
  const started = performance.now();

  // Road 1 also leaves the signed-in phone that the routes and the other roads start from.
  let signedIn: PhoneState | undefined;
  outcomes.push(
    await check('road: start-up → sign-in → home', async () => {
      const phone = new Phone(bundle, state(), fetch);
      await phone.start();
      phone.find('startup');
      await phone.waitFor('signin-mobile');
      expectSound(phone);
      await phone.type('signin-mobile', USER.mobile);
      await phone.tap('signin-enter');
      await phone.waitFor('signin-password');
      await phone.type('signin-password', USER.password);
      await phone.tap('signin-confirm');
      await phone.waitFor('kavira-tab-bar');
      await phone.waitFor('home');
      expectSound(phone);
      signedIn = phone.state;
    }),
  );
  const signedInState = () => {
    if (!signedIn) throw new Error('no signed-in phone: the sign-in road failed');
    return state(signedIn);
  };

  for (const [route, params] of ROUTES) {
    outcomes.push(
      await check(`route ${route}`, async () => {
        const phone = new Phone(bundle, signedInState(), fetch);
        await phone.start(route, params);
        await phone.host.advance(3_000);
        expectSound(phone);
        expectDrawn(phone);
      }),
    );
  }

  outcomes.push(
    await check('road: product → download → "آماده‌ی نصب"', async () => {
      const phone = new Phone(bundle, signedInState(), fetch);
      await phone.start('Product', { productID: 2 });
      await phone.waitFor('product-install');
      await phone.tap('product-install');
      await phone.waitForText('آماده\u200cی نصب', 120_000);
      expectSound(phone);
      // The page offers the package it holds to the phone's installer.
      if (phone.records.installerOpened.length === 0) await phone.tap('product-install');
      const handed = phone.records.installerOpened;
      if (handed.length !== 1 || !handed[0].endsWith('.apk')) throw new Error(`the installer was handed ${JSON.stringify(handed)}`);
    }),
  );

  outcomes.push(
    await check('road: a chat message sent and shown', async () => {
      const phone = new Phone(bundle, signedInState(), fetch);
      await phone.start('Messages');
      const row = await phone.waitForMatch(/^conversation-\d+$/);
      await phone.tap(String(row.props.testID));
      await phone.waitFor('chat-input');
      const text = `سلام از تلفن ${Date.now() % 10_000}`;
      await phone.type('chat-input', text);
      await phone.tap('chat-send');
      await phone.waitForText(text);
      expectSound(phone);
    }),
  );

  outcomes.push(
    await check('road: an event opened and bookmarked', async () => {
      const phone = new Phone(bundle, signedInState(), fetch);
      await phone.start('Event', { eventID: 5 });
      const before = await phone.waitForMatch(/^event-favorite(-on)?$/);
      const after = before.props.testID === 'event-favorite' ? 'event-favorite-on' : 'event-favorite';
      await phone.tap(String(before.props.testID));
      await phone.waitFor(after);
      expectSound(phone);
    }),
  );

  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  for (const outcome of outcomes) {
    console.log(`${outcome.ok ? '✓' : '✗'} ${outcome.name} (${Math.round(outcome.ms)} ms)${outcome.detail ? `\n    ${outcome.detail.replace(/\n/g, '\n    ')}` : ''}`);
  }
  const passed = outcomes.filter((o) => o.ok).length;
  const routes = outcomes.filter((o) => o.name.startsWith('route '));
  const roads = outcomes.filter((o) => o.name.startsWith('road'));
  console.log(
    `phone check: routes ${routes.filter((o) => o.ok).length} of ${routes.length} draw, roads ${roads.filter((o) => o.ok).length} of ${roads.length}, in ${seconds} s`,
  );
  if (reportAt >= 0) writeFileSync(args[reportAt + 1], JSON.stringify({ passed, failed: outcomes.length - passed }));
  for (const made of states) rmSync(made.disk, { recursive: true, force: true });
  process.exit(passed === outcomes.length ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
