/**
 * Keeps overlapping reloads in order: each reload takes a ticket when it
 * starts, and its result is applied only when no reload started after it has
 * already applied its own. A slow, older read therefore never replaces the
 * newer data on screen.
 */
export interface ReloadGate {
  /** A ticket for a reload that starts now. */
  begin(): number;
  /** Whether the reload holding `ticket` may apply its result; claims the turn when it may. */
  settle(ticket: number): boolean;
  /** For a reload that failed: whether one started after it has already applied its result. */
  superseded(ticket: number): boolean;
}

export function createReloadGate(): ReloadGate {
  let issued = 0;
  let applied = 0;
  return {
    begin() {
      issued += 1;
      return issued;
    },
    settle(ticket) {
      if (ticket <= applied) return false;
      applied = ticket;
      return true;
    },
    superseded(ticket) {
      return ticket <= applied;
    },
  };
}
