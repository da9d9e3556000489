/*
 * Shows the component gallery as a page of its own, rendered once the font loading has settled.
 * The page hands its components a reduced platform, that platform's status bar and a list of back
 * handlers through contexts. What they report returns as state: the status bar style as text for
 * the gallery to show, and the latest navigation request in a hidden element.
 */
import { StrictMode, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BackHandlerContext } from '../../ui/back';
import { StatusBarContext } from '../../ui/statusBar';
import type { BackHandlers } from '../../ui/back';
import { Gallery } from '../../ui/Gallery';
import { PlatformContext } from '../context';
import type { Platform, StatusBarStyle } from '../types';
import { loadFonts } from './fonts';

// The gallery draws components alone: it needs only the status bar and the debug log, and any
// other platform kind a component reaches for fails loudly.
function galleryPlatform(onStatusBar: (style: StatusBarStyle) => void): Platform {
  const present: Partial<Platform> = {
    statusBar: { set: onStatusBar },
    debug: { log: (...args) => console.debug(...args) },
  };
  return new Proxy(present as Platform, {
    get(target, kind) {
      // Symbol keys and names found on the object or its prototype pass through; any other string
      // key throws.
      if (typeof kind !== 'string' || kind in target) return Reflect.get(target, kind);
      throw new Error(`the gallery has no ${kind}`);
    },
  });
}

function newestFirst(): BackHandlers & { press(): boolean } {
  const handlers: Array<() => boolean> = [];
  return {
    add(handler) {
      handlers.push(handler);
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    press() {
      // The latest handler is asked first, and the first to return true ends the search; with [a,
      // b], a runs only if b declines.
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
      return false;
    },
  };
}

function GalleryPage() {
  const [statusBar, setStatusBar] = useState('');
  const [request, setRequest] = useState('');
  // One platform lasts across renders, so a status bar change does not give every context consumer
  // a new value.
  const platform = useMemo(
    () => galleryPlatform((style) => setStatusBar(`${style.backgroundColor} ${style.barStyle}`)),
    [],
  );
  // The handlers live in this closure, so a new one per render would lose those registered.
  const back = useMemo(newestFirst, []);
  return (
    <PlatformContext.Provider value={platform}>
      <StatusBarContext.Provider value={platform.statusBar}>
        <BackHandlerContext.Provider value={back}>
          <div data-testid="gallery-request" style={{ display: 'none' }}>{request}</div>
          <Gallery statusBar={statusBar} onNavigate={setRequest} pressBack={() => back.press()} />
        </BackHandlerContext.Provider>
      </StatusBarContext.Provider>
    </PlatformContext.Provider>
  );
}

void loadFonts().then(() => {
  document.documentElement.dataset.fonts = 'ready';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <GalleryPage />
    </StrictMode>,
  );
});
