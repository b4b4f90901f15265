// Short messages: the toast and the snack bar, each with its own display time. A new toast
// replaces the one showing, so a message always belongs to what the person just did (a queue
// would show it seconds later, behind older ones, maybe on another screen); the snack bar's
// messages are shown one after the other.

import { type Listener, Listeners } from './listeners';

/** An error is announced at once (an alert); anything else politely. */
export type MessageKind = 'info' | 'error';

export interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  readonly kind: MessageKind;
  /** Drawn near the top of the screen instead of the bottom. */
  readonly top?: boolean;
  /** The whole message is a button; tapping it runs this and takes the message away. */
  readonly onTap?: () => void;
  /** How long it shows, when not the queue's own time. */
  readonly displayMs?: number;
}

export interface MessageOptions {
  readonly kind?: MessageKind;
  readonly top?: boolean;
  readonly onTap?: () => void;
  readonly displayMs?: number;
}

export class MessageQueue {
  private queue: QueuedMessage[] = [];
  private readonly listeners = new Listeners();
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly displayMs: number,
    /** A new message takes the place of the one showing instead of waiting behind it. */
    readonly replaces = false,
  ) {}

  show(text: string, options?: MessageOptions): void {
    const message: QueuedMessage = {
      id: this.nextId++,
      text,
      kind: options?.kind ?? 'info',
      ...(options?.top ? { top: true } : {}),
      ...(options?.onTap ? { onTap: options.onTap } : {}),
      ...(options?.displayMs !== undefined ? { displayMs: options.displayMs } : {}),
    };
    if (!this.replaces) {
      this.queue = [...this.queue, message];
      if (this.queue.length === 1) this.startTimer();
      this.emit();
      return;
    }
    const showing = this.queue[0];
    // The same message again stays the one on screen (announced once), for its full time again.
    const same = showing?.text === text && showing.kind === message.kind && showing.top === message.top;
    if (!same) {
      this.queue = [message];
      this.emit();
    }
    clearTimeout(this.timer);
    this.startTimer();
  }

  /** A message that reports something that went wrong. */
  error(text: string, options?: Omit<MessageOptions, 'kind'>): void {
    this.show(text, { ...options, kind: 'error' });
  }

  /** The person tapped the message on screen: it goes, and the next one (if any) shows. */
  tap(id: number): void {
    const showing = this.queue[0];
    if (showing?.id !== id) return;
    clearTimeout(this.timer);
    this.queue = this.queue.slice(1);
    this.emit();
    if (this.queue.length > 0) this.startTimer();
    showing.onTap?.();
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
    return this.listeners.subscribe(listener);
  }

  private startTimer(): void {
    this.timer = setTimeout(() => {
      this.queue = this.queue.slice(1);
      this.emit();
      if (this.queue.length > 0) this.startTimer();
    }, this.queue[0]?.displayMs ?? this.displayMs);
  }

  private emit(): void {
    this.listeners.notify();
  }
}

/** Short messages near the bottom of the screen; a new one replaces the one showing. */
export const toast = new MessageQueue(2500, true);

/** The snack bar at the bottom of the screen, 4 seconds each, one after the other. */
export const snackBar = new MessageQueue(4000);
