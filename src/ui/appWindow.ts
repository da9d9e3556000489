// The app's own window: on the phone the window it is drawn in; in a browser the simulated phone's screen, which
// is not the browser's window. Overlays that fill the window are sized from this one.
import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/** Given where the app's window is not the device's (the simulated phone's screen); none on the phone. */
export const AppWindowContext = createContext<WindowSize | null>(null);

export function useAppWindow(): WindowSize {
  const device = useWindowDimensions();
  const own = useContext(AppWindowContext);
  return own ?? { width: device.width, height: device.height };
}
