// Code the agent will soon need, loaded in the main thread's idle moments, one piece at a time: a tap that comes
// meanwhile waits at most for the piece under way, and a piece it has already loaded costs nothing more.

/** Runs `work` in an idle moment; answers the call that cancels it. */
export type Idle = (work: () => void) => () => void;

export const whenIdle: Idle = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work());
    return () => cancelIdleCallback(id);
  }
  // About a frame: time for what was asked before to start.
  const id = setTimeout(work, 16);
  return () => clearTimeout(id);
};

export interface Ahead {
  /** No step starts after it. */
  stop(): void;
  /** Settles once the last step has, or at the stop. */
  done: Promise<void>;
}

/**
 * Runs each step in an idle moment of its own, the next once the one before has settled; a step that fails is passed
 * over (a tap loads what it needs itself).
 */
export function fetchAhead(steps: readonly (() => unknown)[], idle: Idle = whenIdle): Ahead {
  let stopped = false;
  let cancel = () => undefined as void;
  let ended = () => undefined as void;
  const done = new Promise<void>((resolve) => (ended = resolve));
  const next = (at: number) => {
    const step = steps[at];
    if (stopped || !step) return ended();
    cancel = idle(() => {
      void (async () => step())()
        .catch(() => undefined)
        .then(() => next(at + 1));
    });
  };
  next(0);
  return {
    stop() {
      stopped = true;
      cancel();
      ended();
    },
    done,
  };
}
