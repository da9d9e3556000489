// Asks for the app's files as the page's first step, before React runs (the entry imports this first).
export const started = import('./start.web');
