// Runs the platform contract against the real browser implementations; the browser flow reads
// `window.__platformCheck` and people can read the list on the page.
import { platformContract } from '../memory/contract';
import { createWebPlatform } from './platform';
import { SimulatedPhone } from './phone';

/**
 * Runs each contract case in order against one simulated phone and its web platform, collecting a
 * pass or a failure for each. The results go both to a window object and to a list on the page,
 * and the done flag is set last, so a reader should wait for it.
 */
interface CheckResult {
  name: string;
  ok: boolean;
  error?: string;
}

const phone = new SimulatedPhone();
const platform = createWebPlatform(phone);
const results: CheckResult[] = [];
const state = { done: false, results };
// The check writes and removes on the page's own storage and resets the simulated phone: a release build, whose
// storage is its users', neither runs it nor hands its phone to the page.
const demoBuild = __KAVIRA_SETTINGS__.BuildKind === 'demo';
if (demoBuild) Object.assign(window, { __platformCheck: state, __kaviraPhone: { phone, platform } });

async function run() {
  const list = document.getElementById('results')!;
  for (const contractCase of platformContract) {
    const result: CheckResult = { name: contractCase.name, ok: true };
    try {
      await contractCase.run({
        platform,
        packageUrl: '/files/apk/ir.kavira.demo.chess-9.apk',
        packagePackageName: 'ir.kavira.demo.chess',
        packageVersionCode: 9,
        missingUrl: '/files/apk/ir.kavira.none.apk',
        install: async (app) => phone.install({ ...app, icon: { background: '#5e35b1', glyph: 'ن' } }),
      });
    } catch (error) {
      result.ok = false;
      result.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
    results.push(result);
    const item = document.createElement('li');
    item.textContent = `${result.ok ? '✓' : '✗'} ${result.name}${result.error ? ` — ${result.error}` : ''}`;
    list.appendChild(item);
  }
  phone.reset();
  state.done = true;
}

if (demoBuild) void run();
