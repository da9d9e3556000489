// The browser's entry. The page starts in two tasks, so neither holds a slow phone for long: React first (its
// files are the entry's own), then the app and the rest of the toolkit (src/start.web.tsx), whose files are asked
// for before React runs and which run in a task of their own once they are here.
import './startEarly.web';
import 'react-dom/client';
