type NameListener = (name: string) => void;

const listeners = new Set<NameListener>();

/**
 * Names the service has saved, told to the profile pages that are open. A save
 * reaches the profile whenever its reply comes, also after the user has left
 * the name editor (which then hands no name back).
 */
export const SavedName = {
  /** Hears every saved name until the returned cancel runs. */
  listen(listener: NameListener): { cancel(): void } {
    listeners.add(listener);
    return { cancel: () => void listeners.delete(listener) };
  },

  tell(name: string): void {
    for (const listener of [...listeners]) listener(name);
  },
};
