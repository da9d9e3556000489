// The simulated phone drawn around the app: frame, status bar, launcher, other apps' windows,
// the system's dialogs and toasts, and the system bar with back and home.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent, PointerEvent, ViewStyle } from 'react-native';
import { AppWindowContext, type WindowSize } from '../../ui/appWindow';
import type { SimulatedPhone } from './phone';
import { BOLD, FONT, toPersianDigits } from './phoneLook';
import { SystemLayer } from './SystemLayer';

function Clock({ color }: { color: string }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);
  const hh = String(now.getHours()).padStart(2, '0');
  const mm = String(now.getMinutes()).padStart(2, '0');
  return <Text style={[styles.statusText, { color }]}>{toPersianDigits(`${hh}:${mm}`)}</Text>;
}

/** How far down a pull must be let go for the shade to open. */
const PULL_OPENS = 24;

/**
 * Pulling the bar down opens the shade, as a tap does. The pointer is followed past the bar's edge, where the
 * pull ends; a tap, let go on the bar, stays the bar's own.
 */
function usePull(open: () => void) {
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  return {
    onPointerDown: ({ nativeEvent: down }: PointerEvent) => {
      stop.current?.();
      const { pointerId, clientY } = down;
      const end = (event: globalThis.PointerEvent) => {
        if (event.pointerId !== pointerId) return;
        stop.current?.();
        if (event.type === 'pointerup' && event.clientY - clientY > PULL_OPENS) open();
      };
      window.addEventListener('pointerup', end, true);
      window.addEventListener('pointercancel', end, true);
      stop.current = () => {
        window.removeEventListener('pointerup', end, true);
        window.removeEventListener('pointercancel', end, true);
        stop.current = null;
      };
    },
  };
}

function StatusBarView({ phone }: { phone: SimulatedPhone }) {
  const { statusBar, airplane, downloads } = useSyncExternalStore(phone.subscribe, phone.getState);
  const color = statusBar.barStyle === 'light-content' ? '#ffffff' : '#212121';
  const receiving = downloads.find((d) => d.phase === 'receiving');
  const pull = usePull(() => phone.openShade());
  return (
    <View {...pull} style={styles.pullArea}>
      <Pressable
        onPress={() => phone.openShade()}
        style={[styles.statusBar, { backgroundColor: statusBar.backgroundColor }]}
        testID="phone-status-bar"
        accessibilityLabel="اعلان‌ها"
        dir="ltr"
      >
        <View style={styles.statusSide}>
          <Clock color={color} />
          {receiving ? (
            <Text style={[styles.statusText, styles.statusMark, { color }]} testID="phone-download-mark">
              {`↓ ${toPersianDigits(receiving.percent)}٪`}
            </Text>
          ) : downloads.some((d) => d.phase === 'ready') ? (
            <Text style={[styles.statusText, styles.statusMark, { color }]} testID="phone-download-ready-mark">
              ↓
            </Text>
          ) : null}
        </View>
        <Text style={[styles.statusText, { color }]}>{airplane ? '✈' : 'LTE'}</Text>
      </Pressable>
    </View>
  );
}

type Surfaces = typeof import('./PhoneSurfaces');

let surfacesLoaded: Surfaces | null = null;
let surfacesLoading: Promise<Surfaces> | null = null;

/** The phone's surfaces, fetched once; a failed fetch is tried again the next time one is needed. */
function loadSurfaces(): Promise<Surfaces> {
  surfacesLoading ??= import('./PhoneSurfaces').then(
    (module) => (surfacesLoaded = module),
    (error: unknown) => {
      surfacesLoading = null;
      throw error;
    },
  );
  return surfacesLoading;
}

/**
 * The phone's surfaces once `needed` (something opens over the app): the first screen fetches none of them. Until
 * they arrive nothing is drawn over the app, so a dialog takes focus as it is drawn.
 */
function useSurfaces(needed: boolean): Surfaces | null {
  const [surfaces, setSurfaces] = useState(surfacesLoaded);
  useEffect(() => {
    if (!needed || surfaces) return;
    let live = true;
    loadSurfaces().then(
      (module) => {
        if (live) setSurfaces(module);
      },
      (error: unknown) => console.error('The phone could not fetch its dialogs', error),
    );
    return () => {
      live = false;
    };
  }, [needed, surfaces]);
  return surfaces;
}

/** Draws the phone and `app` inside it; `app` is drawn afresh each time Kavira starts again. */
export function PhoneHost({ phone, app }: { phone: SimulatedPhone; app: (run: number) => ReactNode }) {
  // Each part read alone: a download's progress changes only the status bar's part, so it redraws no more than that.
  const state = {
    screen: useSyncExternalStore(phone.subscribe, () => phone.getState().screen),
    run: useSyncExternalStore(phone.subscribe, () => phone.getState().run),
    dialogs: useSyncExternalStore(phone.subscribe, () => phone.getState().dialogs),
    shadeOpen: useSyncExternalStore(phone.subscribe, () => phone.getState().shadeOpen),
    toasts: useSyncExternalStore(phone.subscribe, () => phone.getState().toasts),
  };
  const { width, height } = useWindowDimensions();
  // A frame on wide screens, shortened to fit a low window; full screen on narrow ones.
  const framed = width >= 520 && height >= 600;
  const frameHeight = Math.min(860, height - 24);
  const launched = state.screen.kind === 'app' ? phone.app(state.screen.packageName) : undefined;
  // Made once per run: a change of the status bar, a toast or a dialog then redraws none of the app's screens.
  const kavira = useMemo(() => app(state.run), [app, state.run]);
  const [screen, setScreen] = useState<HTMLElement | null>(null);
  // On the web a view's ref is its element.
  const holdScreen = useCallback((view: View | null) => setScreen(view as unknown as HTMLElement | null), []);
  // The app's window is the phone's screen, not the browser's window.
  const [screenSize, setScreenSize] = useState<WindowSize | null>(null);
  const measureScreen = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setScreenSize((was) => (was?.width === layout.width && was.height === layout.height ? was : { width: layout.width, height: layout.height }));
  }, []);
  const surfaces = useSurfaces(state.shadeOpen || state.dialogs.length > 0 || state.screen.kind !== 'kavira');
  const newest = state.dialogs.at(-1);
  // The installer shows new buttons at each step, which then take focus.
  const top = !surfaces
    ? null
    : state.shadeOpen
      ? 'shade'
      : newest
        ? `dialog-${newest.id}${newest.kind === 'installer' ? `-${newest.step}` : ''}`
        : null;
  return (
    <View style={[styles.page, framed && styles.pageFramed]} testID="phone-page">
      <View style={framed ? [styles.frame, { height: frameHeight }] : styles.fullScreen} testID="phone-frame">
        <StatusBarView phone={phone} />
        <View style={styles.screen} ref={holdScreen} onLayout={measureScreen}>
          <View key={state.run} style={StyleSheet.absoluteFill} testID="phone-kavira">
            <AppWindowContext.Provider value={screenSize}>{kavira}</AppWindowContext.Provider>
          </View>
          {surfaces && state.screen.kind === 'launcher' ? <surfaces.Launcher phone={phone} /> : null}
          {surfaces && launched ? <surfaces.AppWindow app={launched} /> : null}
        </View>
        {/* The phone's dialogs, shade and toasts stand above the app's own dialogs, as a phone's do. */}
        <SystemLayer
          screen={screen}
          appInFront={state.screen.kind === 'kavira'}
          top={top}
          surfaces={
            surfaces ? (
              <>
                {state.dialogs.map((d) => (
                  <surfaces.Dialog key={d.id} phone={phone} dialog={d} />
                ))}
                {state.shadeOpen ? <surfaces.Shade phone={phone} /> : null}
              </>
            ) : null
          }
        >
          {(['bottom', 'center'] as const).map((position) => (
            <View key={position} style={position === 'center' ? styles.toastsCenter : styles.toasts} pointerEvents="none">
              {state.toasts
                .filter((t) => t.position === position)
                .map((t) => (
                  <Text key={t.id} style={styles.toast} testID="phone-toast">
                    {t.text}
                  </Text>
                ))}
            </View>
          ))}
        </SystemLayer>
        <View style={styles.systemBar} dir="ltr">
          <Pressable onPress={() => phone.back()} style={styles.systemKey} testID="phone-back" accessibilityLabel="بازگشت">
            <Text style={styles.systemGlyph}>◁</Text>
          </Pressable>
          <Pressable onPress={() => phone.home()} style={styles.systemKey} testID="phone-home" accessibilityLabel="خانه">
            <Text style={styles.systemGlyph}>○</Text>
          </Pressable>
          <View style={styles.systemKey} />
        </View>
      </View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  page: { ...fill, backgroundColor: '#000' },
  pageFramed: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#e8eaf0' },
  frame: {
    width: 412,
    height: 860,
    borderRadius: 36,
    borderWidth: 10,
    borderColor: '#1b1b1f',
    overflow: 'hidden',
    backgroundColor: '#000',
    boxShadow: '0 12px 40px rgba(0,0,0,0.35)',
  },
  fullScreen: { flex: 1, overflow: 'hidden' },
  // A pull is the bar's: on a touch screen not the page's scroll, with a mouse not a selection of the bar's text.
  pullArea: { touchAction: 'none', userSelect: 'none' } as ViewStyle,
  statusBar: { height: 24, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 14 },
  statusText: { fontFamily: FONT, fontSize: 12 },
  statusSide: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusMark: { fontFamily: BOLD },
  screen: { flex: 1, position: 'relative', backgroundColor: '#fff', overflow: 'hidden' },
  systemBar: { height: 44, flexDirection: 'row', backgroundColor: '#000', alignItems: 'center' },
  systemKey: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 44 },
  systemGlyph: { color: '#fff', fontSize: 22 },
  toasts: { position: 'absolute', bottom: 48, left: 0, right: 0, alignItems: 'center', gap: 6 },
  toastsCenter: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', gap: 6 },
  toast: {
    backgroundColor: 'rgba(33,33,33,0.9)',
    color: '#fff',
    fontFamily: FONT,
    fontSize: 13,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
    maxWidth: 320,
    textAlign: 'center',
  },
});
