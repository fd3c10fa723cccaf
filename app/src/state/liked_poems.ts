type Listener = () => void;

const listeners = new Set<Listener>();

/** Tells the list of liked poems that a like was set or cleared somewhere else. */
export const likedPoemChanges = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  changed(): void {
    for (const listener of [...listeners]) listener();
  },
};
