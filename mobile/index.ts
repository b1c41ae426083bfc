/**
 * The app's entry. The system may start the app only to run the background deck sync, without
 * mounting a single view, so the sync's handler is bound before anything else loads; then
 * expo-router's entry starts the interface.
 */
import './src/service/bindBackgroundSync';

import { loadSharedChunkOnDemand } from './src/platform/moduleLoading/sharedChunkOnDemand';

if (process.env.EXPO_OS === 'web') {
  // A browser runs the bundle and the interface's start as two tasks, so the page is never held
  // for both at once. A phone registers the interface at once: its host asks for it straight away.
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a later task, not a file of its own
    require('expo-router/entry');
    // The router's entry installs the bundle loader; no lazily loaded file is asked for before
    // the interface's first render, which comes in a later task.
    loadSharedChunkOnDemand();
  }, 0);
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same entry, as the bundle runs
  require('expo-router/entry');
}
