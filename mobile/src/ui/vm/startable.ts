import { useEffect } from 'react';

/**
 * A view model that does nothing until it is started: `start` begins its work (subscriptions,
 * timers, loads) and answers the function that stops it. A stopped model may be started again,
 * so React's replays of effects (StrictMode, Fast Refresh) stop and restart the same model.
 */
export interface Startable {
  start(): () => void;
}

/** Runs the model while the calling screen is shown: started by an effect, stopped by its cleanup. */
export function useStarted(model: Startable): void {
  useEffect(() => model.start(), [model]);
}
