import type { DismissReason } from './types';

/** Runs `fn` with the dismissal reason once `signal` aborts (at once when it already has). */
export function onAbort(signal: AbortSignal | undefined, fn: (reason: DismissReason) => void): void {
  if (!signal) return;
  const run = () => fn(signal.reason === 'back' ? 'back' : 'closed');
  if (signal.aborted) run();
  else signal.addEventListener('abort', run, { once: true });
}
