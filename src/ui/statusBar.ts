import { createContext, useContext, useEffect } from 'react';

export interface StatusBarStyle {
  backgroundColor: string;
  barStyle: 'light-content' | 'dark-content';
}

/** The phone's status bar as the shared components colour it; the app provides the platform's. */
export interface StatusBarSetter {
  set(style: StatusBarStyle): void;
}

export const StatusBarContext = createContext<StatusBarSetter | null>(null);

/** Colours the status bar while the calling component is drawn (nothing where no bar is provided). */
export function useStatusBarStyle(style: StatusBarStyle): void {
  const bar = useContext(StatusBarContext);
  const { backgroundColor, barStyle } = style;
  useEffect(() => {
    bar?.set({ backgroundColor, barStyle });
  }, [bar, backgroundColor, barStyle]);
}
