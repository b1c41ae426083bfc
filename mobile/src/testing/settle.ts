/**
 * One turn of the event loop: the promise reactions, I/O callbacks and timers already due run
 * before it resolves. A rendered screen awaits it inside `act`.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
