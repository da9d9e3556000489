// The phone draws the app edge to edge, under its status bar (top) and navigation bar (bottom). Bars, sheets and
// dialogs keep their controls clear of them by these insets, their backgrounds reaching under the bars.
// A Modal follows the app's window (RN draws it under the bars exactly when it draws the app there), so the
// app's insets hold inside it too.
import { createContext, useContext } from 'react';
import { View } from 'react-native';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The phone's insets (see InsetsProvider); none where nothing lies under the bars, as on the simulated phone. */
export const InsetsContext = createContext<Insets>(NONE);

export function useInsets(): Insets {
  return useContext(InsetsContext);
}

/** The strip under the status bar in `color`, at the top of a screen without a bar of its own there. */
export function StatusBarSpace({ color }: { color: string }) {
  const { top } = useInsets();
  return top > 0 ? <View style={{ height: top, alignSelf: 'stretch', backgroundColor: color }} /> : null;
}
