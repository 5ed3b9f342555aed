// How tests wait: for a condition (`until`), for the work in flight (`flush`), or for
// time to pass (`pause`). Each turn runs inside act, so renders and effects settle too.
import { act } from '@testing-library/react';

// The real timer, taken before any test fakes timers: waiting never hangs on a fake clock,
// and never moves one.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const sleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

const STEP_MS = 10;
const STEPS = 300;

/**
 * Waits until `check` holds: a test that returns true, or an assertion that returns without
 * throwing. Fails after about 3 s with the assertion's last error, or naming `what`.
 */
export async function until(check: () => boolean | void | Promise<boolean | void>, what = 'condition'): Promise<void> {
  let lastError: unknown = null;
  for (let step = 0; step <= STEPS; step++) {
    try {
      if ((await check()) !== false) return;
      lastError = null;
    } catch (e) {
      lastError = e;
    }
    if (step < STEPS) await act(() => sleep(STEP_MS));
  }
  if (lastError !== null) throw lastError;
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets every frame in flight arrive and every reply be handled: `rounds` turns of the event loop. */
export async function flush(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(() => sleep(0));
}

/** Lets `ms` of real time pass, for work that takes time to arrive (a reply over the network). */
export async function pause(ms: number): Promise<void> {
  await act(() => sleep(ms));
}
