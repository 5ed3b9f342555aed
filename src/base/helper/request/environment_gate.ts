/**
 * Holds requests while start-up asks the host for the environment, so that the
 * first requests of a run go to that environment's service, signed with its
 * text, and not to the start value's. Start-up's questions are bounded (the
 * host bridge gives up on each after `Settings.hostAnswerTimeoutMs`), so the
 * gate always opens; a request then takes `AppUtils.currentEnv` as it stands.
 */
let gate: Promise<void> | null = null;
let open: (() => void) | null = null;

export const EnvironmentGate = {
  /** Start-up starts asking: requests made from now on wait for `open`. */
  close(): void {
    if (open) return;
    gate = new Promise<void>((resolve) => {
      open = resolve;
    });
  },

  /** Start-up has the environment, or has given up asking: waiting requests go on. */
  open(): void {
    const release = open;
    open = null;
    gate = null;
    release?.();
  },

  /** Resolves once no start-up answer about the environment is outstanding. */
  wait(): Promise<void> {
    return gate ?? Promise.resolve();
  },
};
