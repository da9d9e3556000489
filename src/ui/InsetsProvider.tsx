import type { ReactNode } from 'react';

// The browser's simulated phone draws its status and system bars outside the app's frame: nothing of the app
// lies under them, whatever the browser's own safe area, so the insets stay none (the phone's: InsetsProvider.native).
export function InsetsProvider({ children }: { children: ReactNode }) {
  return children;
}
