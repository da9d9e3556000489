import type { ReactNode } from 'react';
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';
import { InsetsContext } from './insets';

function Insets({ children }: { children: ReactNode }) {
  return <InsetsContext.Provider value={useSafeAreaInsets()}>{children}</InsetsContext.Provider>;
}

/** The phone's insets from the first frame on (the window's, known at start) and as they change (a turn). */
export function InsetsProvider({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Insets>{children}</Insets>
    </SafeAreaProvider>
  );
}
