// How many saves of unchanged details a screen lets through. Only saves the
// service accepted count; a save still under way holds its place until it ends.

export type SaveStart =
  | { kind: 'refused' }
  | { kind: 'limitReached' }
  | { kind: 'go'; finish: (accepted: boolean) => void };

export interface SaveAllowance {
  /** The details changed: saves are allowed again. */
  reset(): void;
  /** A save wants to start; the first refusal says the limit was reached, later ones are silent. */
  begin(): SaveStart;
}

export function createSaveAllowance(max: number): SaveAllowance {
  let accepted = 0;
  let inFlight = 0;
  let blocked = false;
  let generation = 0;
  return {
    reset() {
      accepted = 0;
      inFlight = 0;
      blocked = false;
      generation += 1;
    },
    begin() {
      if (blocked) return { kind: 'refused' };
      if (accepted + inFlight >= max) {
        blocked = true;
        return { kind: 'limitReached' };
      }
      const mine = generation;
      inFlight += 1;
      return {
        kind: 'go',
        finish(ok: boolean) {
          // A save of details that have changed since counts for nothing.
          if (mine !== generation) return;
          inFlight -= 1;
          if (ok) accepted += 1;
          // A limit reached while saves were under way stands only if they were accepted.
          else if (accepted + inFlight < max) blocked = false;
        },
      };
    },
  };
}
