const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let gated = false;

/**
 * The module's console lines: the traces pages and helpers print, and
 * LogHelper's printer. Nothing else in src writes to the console (the lint
 * keeps it so). Error capture gates the console at start-up, so a line shows
 * only while debugging, prefixed "CloudStage"; the console is looked up on
 * every call, so the gate and test spies see each line.
 */
export const Trace = {
  /** A trace line (console.log). */
  log(...args: unknown[]): void {
    console.log(...args);
  },
  info(...args: unknown[]): void {
    console.info(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },

  /**
   * From now on every console print, ours or a library's, is written only
   * while `open()` holds, and then with `prefix` before its first text
   * (no separator). Installed once; it wraps the console as it is then.
   */
  gate(open: () => boolean, prefix: string): void {
    if (gated) return;
    gated = true;
    for (const name of consoleMethods) {
      const original = console[name].bind(console);
      console[name] = (...args: unknown[]) => {
        if (!open()) return;
        if (typeof args[0] === 'string') original(`${prefix}${args[0]}`, ...args.slice(1));
        else original(prefix, ...args);
      };
    }
  },
};
