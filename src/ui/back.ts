import { createContext, useContext, useEffect, useRef } from 'react';
/** Ends a registration. */
type Unsubscribe = () => void;

/** Handlers of the phone's back button; asked newest first, a handler returning true ends the search. */
export interface BackHandlers {
  add(handler: () => boolean): Unsubscribe;
}

export const BackHandlerContext = createContext<BackHandlers | null>(null);

/** Registers `handler` while `active` (a modal overlay that takes the back button while shown). */
export function useBackHandler(active: boolean, handler: () => boolean): void {
  const handlers = useContext(BackHandlerContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active || !handlers) return;
    return handlers.add(() => latest.current());
  }, [active, handlers]);
}
