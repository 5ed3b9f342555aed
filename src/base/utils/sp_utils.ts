const PREFIX = 'cloudstage.sp.';

/** Values kept only in memory while the store refuses them (full, disabled, absent). */
const memory = new Map<string, boolean>();

function store(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null; // access itself throws where storage is disabled
  }
}

/** Boolean preferences that survive a reload; a store that fails falls back to memory. */
export class SPUtils {
  static async saveBool(key: string, value: boolean): Promise<void> {
    const s = store();
    try {
      if (!s) throw new Error('no store');
      s.setItem(PREFIX + key, value ? 'true' : 'false');
      memory.delete(key);
    } catch {
      memory.set(key, value);
    }
  }

  /** The stored boolean, false when the key holds nothing. */
  static async getBool(key: string): Promise<boolean> {
    const kept = memory.get(key);
    if (kept !== undefined) return kept;
    try {
      return store()?.getItem(PREFIX + key) === 'true';
    } catch {
      return false;
    }
  }
}
