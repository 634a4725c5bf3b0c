import type { NetHealthStatus } from './types';

const SLOW_MS = 4000;
const WINDOW = 3;
const QUIET_MS = 15000;

type Listener = (status: NetHealthStatus) => void;

// One monitor for the whole app.
const samples: number[] = [];
let status: NetHealthStatus = 'ok';
let lastReport = 0;
let quietTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function setStatus(next: NetHealthStatus): void {
  if (next === status) return;
  status = next;
  for (const listener of [...listeners]) listener(status);
}

/**
 * Records how long a completed request took. Failed attempts and time-outs
 * ("error") are ignored, so only replies that did come can make the status slow.
 */
export function reportRequest(durationMs: number, result: 'ok' | 'error' = 'ok'): void {
  if (result !== 'ok') return;
  lastReport = Date.now();
  samples.push(durationMs);
  if (samples.length > WINDOW) samples.shift();
  if (samples.length >= 2) {
    setStatus(samples.filter((ms) => ms >= SLOW_MS).length >= 2 ? 'slow' : 'ok');
  }
  // A quiet spell clears "slow" but keeps the samples: the next reply is judged with them.
  if (quietTimer) clearTimeout(quietTimer);
  quietTimer = setTimeout(() => {
    quietTimer = null;
    if (Date.now() - lastReport >= QUIET_MS) setStatus('ok');
  }, QUIET_MS);
}

/** Adds a listener, calls it at once with the current status, and returns its removal. */
export function subscribeNetHealth(listener: Listener): () => void {
  listeners.add(listener);
  listener(status);
  return () => {
    listeners.delete(listener);
  };
}
