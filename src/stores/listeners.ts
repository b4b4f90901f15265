// The subscribe/notify part of every small store (navigator, messages, dialogs), so React can
// read them with useSyncExternalStore and non-React code can change them.

export type Listener = () => void;

export class Listeners {
  private readonly set = new Set<Listener>();

  /** Adds the listener; returns the call that removes it. */
  subscribe(listener: Listener): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  notify(): void {
    for (const listener of this.set) listener();
  }
}
