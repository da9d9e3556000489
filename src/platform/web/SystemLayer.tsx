// The phone's own layer (its dialogs, shade and toasts) drawn above every layer of the app. The app's modal
// overlays are fixed layers at the end of the page (z-index 9999), so a layer inside the phone's frame can never
// stand above them: this one is a fixed layer of its own above them, laid exactly over the phone's screen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

/** Above the app's modal overlays. */
const SYSTEM_LAYER_Z = 10000;

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input:not([disabled]), textarea:not([disabled]), a[href]';

// The phone's thin scroll bars, as inside the app's root.
const SCROLLBARS = '[data-phone-layer] * { scrollbar-width: thin; scrollbar-color: rgba(0, 0, 0, 0.25) transparent; }';

// The app's own modal overlays stand at the end of the page too, each a portal of the toolkit whose layers are fixed
// to the window. Laid over the phone's screen and made the box its fixed layers fill, a portal shows the app's
// dialogs and sheets on the phone, as the phone shows them, not across a wide window.
const APP_MODALS = `body > div:has(> div > div > [aria-modal="true"]):not([data-phone-layer]) {
  position: fixed; left: var(--phone-screen-left, 0px); top: var(--phone-screen-top, 0px);
  width: var(--phone-screen-width, 100vw); height: var(--phone-screen-height, 100vh);
  transform: translateZ(0); overflow: hidden; z-index: 9999;
}`;

// Those dialogs and sheets are Kavira's window's: while the launcher or another application is in front, they go
// with the window, neither seen nor touched nor read out.
const BEHIND_ATTRIBUTE = 'data-kavira-behind';
const APP_MODALS_BEHIND = `html[${BEHIND_ATTRIBUTE}] body > div:has(> div > div > [aria-modal="true"]):not([data-phone-layer]) {
  visibility: hidden;
}`;

function addLayerStyles(): () => void {
  const style = document.createElement('style');
  style.textContent = `${SCROLLBARS}\n${APP_MODALS}\n${APP_MODALS_BEHIND}`;
  document.head.appendChild(style);
  return () => style.remove();
}

/** Keeps `host`, and the app's modal overlays, laid over `screen`'s box as the window, the frame or the page moves it. */
function useLaidOver(host: HTMLElement, screen: HTMLElement | null): void {
  useLayoutEffect(() => {
    if (!screen) return;
    const place = () => {
      const r = screen.getBoundingClientRect();
      const box = { left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` };
      Object.assign(host.style, box);
      for (const [side, value] of Object.entries(box)) document.documentElement.style.setProperty(`--phone-screen-${side}`, value);
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(screen);
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place);
    };
  }, [host, screen]);
}

const controlsOf = (surfaces: HTMLElement) => [...(surfaces.lastElementChild?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];

/** The first control of the newest surface takes focus; with none, focus leaves the app so typing goes nowhere. */
function focusNewest(surfaces: HTMLElement): void {
  const [control] = controlsOf(surfaces);
  if (control) control.focus();
  else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The Tab key goes round the newest surface's controls. */
function tabWithin(surfaces: HTMLElement, backwards: boolean): void {
  const controls = controlsOf(surfaces);
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = at === -1 ? (backwards ? controls.length - 1 : 0) : (at + (backwards ? -1 : 1) + controls.length) % controls.length;
  controls[next].focus();
}

/**
 * Focus goes back where it was before the phone's surface opened; where that is gone, to the first control of
 * the app's newest open dialog.
 */
function returnFocus(host: HTMLElement, before: Element | null): void {
  if (before instanceof HTMLElement && before !== document.body && before.isConnected && !host.contains(before)) {
    before.focus();
    if (document.activeElement === before) return;
  }
  const dialogs = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((d) => !host.contains(d));
  dialogs.at(-1)?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
}

/**
 * While a surface of the phone is open, the keyboard belongs to it as touches do: focus moves into it and, when the
 * last one closes, back where it was; the app's own dialog cannot pull focus back under it, and the Escape key (the
 * phone's back key) does not reach the app's dialog beneath.
 */
function useModalKeyboard(host: HTMLElement, surfaces: HTMLElement | null, top: string | null): void {
  const modal = top !== null && surfaces !== null;
  // The app's last focused element: a button that was disabled while it worked has lost focus to the page.
  const lastInApp = useRef<Element | null>(null);
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element && !host.contains(event.target)) lastInApp.current = event.target;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [host]);
  useEffect(() => {
    if (!modal) return;
    const before = document.activeElement && document.activeElement !== document.body ? document.activeElement : lastInApp.current;
    // Last in the page, so the browser's reader and the Tab key meet the phone's surface after the app's dialog.
    document.body.appendChild(host);
    const onFocus = (event: FocusEvent) => {
      if (!(event.target instanceof Node) || event.target === document) return;
      // The app's focus trap listens on the document: it never learns of focus that belongs to the phone.
      event.stopImmediatePropagation();
      if (!host.contains(event.target)) focusNewest(surfaces);
    };
    // An Escape that closes the phone's surface must not close the app's dialog too when the key comes up.
    let escapeDown = false;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escapeDown = true;
      if (event.key !== 'Tab') return;
      event.preventDefault();
      tabWithin(surfaces, event.shiftKey);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        escapeDown = false;
        event.stopImmediatePropagation();
      }
    };
    window.addEventListener('focus', onFocus, true);
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    return () => {
      window.removeEventListener('focus', onFocus, true);
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      if (escapeDown) window.addEventListener('keyup', onKeyUp, { capture: true, once: true });
      returnFocus(host, before);
    };
  }, [host, surfaces, modal]);
  // Each newly opened surface, and the one beneath when the newest closes, takes focus.
  useEffect(() => {
    if (top !== null && surfaces) focusNewest(surfaces);
  }, [surfaces, top]);
}

/** Marks the page while Kavira's window is not the one in front, so its modal overlays go with it. */
function useAppModalsBehind(behind: boolean): void {
  useLayoutEffect(() => {
    document.documentElement.toggleAttribute(BEHIND_ATTRIBUTE, behind);
    return () => document.documentElement.removeAttribute(BEHIND_ATTRIBUTE);
  }, [behind]);
}

export interface SystemLayerProps {
  /** The phone's screen, over which the layer lies. */
  screen: HTMLElement | null;
  /** Kavira's window is in front (not the launcher or another application). */
  appInFront: boolean;
  /** The open dialogs and the shade, oldest first: while one is open, keys and touches go to nothing else. */
  surfaces: ReactNode;
  /** A key of the newest open surface and of the controls it shows, null when none is open. */
  top: string | null;
  /** Drawn above the surfaces and never touched (toasts). */
  children?: ReactNode;
}

/** Draws the phone's surfaces over `screen`, above every layer of the app; touches they leave free go through. */
export function SystemLayer({ screen, appInFront, surfaces, top, children }: SystemLayerProps) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.dataset.phoneLayer = '';
    Object.assign(element.style, { position: 'fixed', zIndex: String(SYSTEM_LAYER_Z), overflow: 'hidden', pointerEvents: 'none' });
    return element;
  });
  const [surfaceBox, setSurfaceBox] = useState<HTMLElement | null>(null);
  // On the web a view's ref is its element.
  const holdSurfaceBox = useCallback((view: View | null) => setSurfaceBox(view as unknown as HTMLElement | null), []);
  useLayoutEffect(() => {
    document.body.appendChild(host);
    const removeStyle = addLayerStyles();
    return () => {
      removeStyle();
      host.remove();
    };
  }, [host]);
  useLaidOver(host, screen);
  useAppModalsBehind(!appInFront);
  useModalKeyboard(host, surfaceBox, top);
  return createPortal(
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="phone-system-layer">
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" ref={holdSurfaceBox}>
        {surfaces}
      </View>
      {children}
    </View>,
    host,
  );
}
