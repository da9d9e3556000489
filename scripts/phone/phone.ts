// One start of the phone app: the Android bundle in a fresh stand-in host, the demo services answering in this
// process, and what the check reads back (the committed tree, the native calls, the phone's own records).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PhoneHost, type HostNode, type ModuleTable } from './host';
import { createPhoneModules, type PhoneRecords, type PhoneSide } from './modules';
import { allText, byTestId, byText, nodes, tap, type } from './tree';

/** React Native's own Android views and those of the modules the app links: what the phone can draw. */
const CORE_VIEWS = new Set([
  'RCTView',
  'RCTText',
  'RCTRawText',
  'RCTVirtualText',
  'RCTImageView',
  'RCTScrollView',
  'RCTScrollContentView',
  'AndroidHorizontalScrollView',
  'AndroidHorizontalScrollContentView',
  'AndroidTextInput',
  'AndroidSwitch',
  'AndroidProgressBar',
  'AndroidSwipeRefreshLayout',
  'AndroidDrawerLayout',
  'RCTModalHostView',
  'RCTSafeAreaView',
  'DebuggingOverlay',
  'RNCWebView',
  'RNCSafeAreaProvider',
  'RNCSafeAreaView',
]);
export const knownView = (name: string): boolean => CORE_VIEWS.has(name) || /^RNSVG[A-Z]/.test(name);

/** A phone drawn edge to edge: a 24 dp status bar and a 48 dp navigation bar. */
export const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };

export interface PhoneState {
  storage: Map<string, string>;
  keychain: Map<string, { username: string; password: string }>;
  installed: Map<string, number>;
  disk: string;
}

export const freshState = (): PhoneState => ({
  storage: new Map(),
  keychain: new Map(),
  installed: new Map(),
  disk: mkdtempSync(path.join(tmpdir(), 'kavira-phone-')),
});

export const copyState = (state: PhoneState): PhoneState => ({
  storage: new Map(state.storage),
  keychain: new Map(state.keychain),
  installed: new Map(state.installed),
  disk: mkdtempSync(path.join(tmpdir(), 'kavira-phone-')),
});

export class Phone {
  readonly host: PhoneHost;
  readonly records: PhoneRecords = { installerOpened: [], alerts: [], toasts: [], opened: [] };

  constructor(
    bundle: string,
    readonly state: PhoneState,
    fetch: (request: Request) => Promise<Response>,
  ) {
    const modules: ModuleTable = {};
    this.host = new PhoneHost(modules, knownView);
    const side: PhoneSide = { fetch, ...state };
    Object.assign(modules, createPhoneModules(this.host, side, this.records));
    this.host.commitListeners.push((roots) => this.answerInsets(roots));
    this.host.run(bundle, 'index.android.bundle');
  }

  private insetsTold = new Set<number>();

  /** The safe-area provider's native view tells its insets once it is laid out: under the status and navigation bars. */
  private answerInsets(roots: HostNode[]): void {
    for (const node of nodes(roots)) {
      if (node.viewName !== 'RNCSafeAreaProvider' || this.insetsTold.has(node.tag)) continue;
      this.insetsTold.add(node.tag);
      this.host.addTimer(() => {
        this.host.dispatch(node, 'topInsetsChange', { insets: INSETS, frame: { x: 0, y: 0, width: 412, height: 915 } });
      }, 0);
    }
  }

  /** Starts the app as the activity does, on a route when told. */
  async start(start?: string, startParams?: Record<string, unknown>): Promise<void> {
    const registry = this.host.callable.get('AppRegistry')?.();
    if (!registry) throw new Error('the bundle registered no AppRegistry');
    this.host.guard(() => registry.runApplication('kavira', { rootTag: 1, initialProps: start ? { start, startParams } : {} }));
    await this.host.settle(0);
  }

  get tree(): HostNode[] {
    return this.host.roots.get(1) ?? [];
  }

  find(testID: string): HostNode {
    const node = byTestId(this.tree, testID);
    if (!node) throw new Error(`nothing drawn with the test id "${testID}"; the screen shows:\n${this.text().slice(0, 600)}`);
    return node;
  }

  has(testID: string): boolean {
    return byTestId(this.tree, testID) !== undefined;
  }

  text(): string {
    return allText(this.tree);
  }

  async tap(testID: string): Promise<void> {
    await tap(this.host, this.find(testID));
  }

  async tapText(text: string): Promise<void> {
    const node = byText(this.tree, text);
    if (!node) throw new Error(`no text "${text}" drawn; the screen shows:\n${this.text().slice(0, 600)}`);
    await tap(this.host, node);
  }

  async type(testID: string, text: string): Promise<void> {
    await type(this.host, this.find(testID), text);
  }

  /** Lets the clock run on until the test id is drawn (or the time is up). */
  async waitFor(testID: string, limitMs = 30_000): Promise<HostNode> {
    for (let waited = 0; waited <= limitMs; waited += 250) {
      const node = byTestId(this.tree, testID);
      if (node) return node;
      await this.host.advance(250);
    }
    return this.find(testID);
  }

  /** Lets the clock run on until a node whose test id matches is drawn. */
  async waitForMatch(pattern: RegExp, limitMs = 30_000): Promise<HostNode> {
    for (let waited = 0; waited <= limitMs; waited += 250) {
      for (const node of nodes(this.tree)) if (typeof node.props.testID === 'string' && pattern.test(node.props.testID)) return node;
      await this.host.advance(250);
    }
    throw new Error(`nothing drawn with a test id like ${pattern}; the screen shows:\n${this.text().slice(0, 600)}`);
  }

  async waitForText(text: string, limitMs = 30_000): Promise<void> {
    for (let waited = 0; waited <= limitMs; waited += 250) {
      if (this.text().includes(text)) return;
      await this.host.advance(250);
    }
    throw new Error(`"${text}" never drawn; the screen shows:\n${this.text().slice(0, 800)}`);
  }

  /** What went wrong in the app: exceptions it reported, errors it logged, the error boundary drawn. */
  faults(): string[] {
    const faults = this.host.errors.map((error) => (error instanceof Error ? error.message : String(error)).slice(0, 1200));
        // Edge to edge, the status bar has no colour of its own: a screen that sets one shows nothing of it.
    if (this.host.calls.some((call) => call.module === 'StatusBarManager' && call.method === 'setColor')) {
      faults.push("the status bar's colour was set, which a phone drawn edge to edge ignores");
    }
    if (this.has('screen-draw-failed')) faults.push('the error boundary is drawn: "نمایش این صفحه ممکن نشد."');
    return faults;
  }
}
