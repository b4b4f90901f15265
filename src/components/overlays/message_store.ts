// A queue of short messages shown one after the other. The toast and the snack bar are two
// instances with their own display time.

type Listener = () => void;

export interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  /** Drawn near the top of the screen instead of the bottom. */
  readonly top?: boolean;
}

export class MessageQueue {
  private queue: QueuedMessage[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly displayMs: number) {}

  show(text: string, options?: { top?: boolean }): void {
    this.queue = [...this.queue, { id: this.nextId++, text, ...(options?.top ? { top: true } : {}) }];
    if (this.queue.length === 1) this.startTimer();
    this.emit();
  }

  /** The message on screen now, if any. */
  get current(): QueuedMessage | undefined {
    return this.queue[0];
  }

  /** Every message shown so far is gone at once (used when a test or a new session starts). */
  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private startTimer(): void {
    this.timer = setTimeout(() => {
      this.queue = this.queue.slice(1);
      this.emit();
      if (this.queue.length > 0) this.startTimer();
    }, this.displayMs);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

/** Short messages near the bottom of the screen, one after the other. */
export const toast = new MessageQueue(2500);

/** The snack bar at the bottom of the screen, 4 seconds each. */
export const snackBar = new MessageQueue(4000);
