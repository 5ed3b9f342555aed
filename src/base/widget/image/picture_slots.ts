/**
 * Loads of network pictures in progress, at most `PICTURE_SLOTS_PER_HOST` per
 * host (the browser's own bound of connections to one host): a picture that
 * finds its host's slots taken waits here, unrequested, so that its time-out
 * can start when its request does, not while stalled pictures of the same host
 * hold every connection.
 */
export const PICTURE_SLOTS_PER_HOST = 6;

interface Host {
  active: number;
  waiting: (() => void)[];
}

const hosts = new Map<string, Host>();

function hostOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

/**
 * Asks for a slot of `address`'s host; `granted` runs when there is one (at
 * once when free). Gives the release: it gives the slot back, or withdraws the
 * wait; calling it again does nothing.
 */
export function takePictureSlot(address: string, granted: () => void): () => void {
  const key = hostOf(address);
  let host = hosts.get(key);
  if (!host) {
    host = { active: 0, waiting: [] };
    hosts.set(key, host);
  }
  const h = host;
  let state: 'waiting' | 'active' | 'done' = 'waiting';
  const start = () => {
    state = 'active';
    h.active++;
    granted();
  };
  if (h.active < PICTURE_SLOTS_PER_HOST) start();
  else h.waiting.push(start);
  return () => {
    if (state === 'done') return;
    if (state === 'waiting') {
      const i = h.waiting.indexOf(start);
      if (i >= 0) h.waiting.splice(i, 1);
    } else {
      h.active--;
      const next = h.waiting.shift();
      if (next) next();
    }
    state = 'done';
    if (h.active === 0 && h.waiting.length === 0) hosts.delete(key);
  };
}
