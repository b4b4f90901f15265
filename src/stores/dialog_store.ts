// Modal dialogs in the iOS style, callable from anywhere. Dialogs stack: the newest is on top,
// and the back action closes the top one first (see navigator overlays).

import { type Listener, Listeners } from './listeners';
import { navigator } from './navigator';

export interface DialogAction {
  readonly label: string;
  /** Red text, for actions that end something (logout). */
  readonly destructive?: boolean;
  /** Runs when the action is pressed; the dialog is closed first. */
  readonly onPress?: () => void;
}

export interface DialogOptions {
  readonly title: string;
  readonly message?: string;
  readonly actions: readonly DialogAction[];
  /**
   * Index of the action that the back action stands for. Without it, back simply closes the
   * dialog with no action run.
   */
  readonly backActionIndex?: number;
}

export interface OpenDialog extends DialogOptions {
  readonly id: number;
}

class DialogStore {
  private open: OpenDialog[] = [];
  private readonly listeners = new Listeners();
  private nextId = 1;
  private unregister = new Map<number, () => void>();
  private backs = new Map<number, () => void>();

  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  /** Shows a dialog; resolves with the index of the pressed action, or -1 when dismissed. */
  show(options: DialogOptions): Promise<number> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const dialog: OpenDialog = {
        ...options,
        id,
        actions: options.actions.map((a, index) => ({
          ...a,
          onPress: () => {
            this.remove(id);
            resolve(index);
            a.onPress?.();
          },
        })),
      };
      this.open = [...this.open, dialog];
      this.backs.set(id, () => {
        const back = options.backActionIndex;
        if (back !== undefined && dialog.actions[back]) {
          dialog.actions[back].onPress?.();
        } else {
          this.remove(id);
          resolve(-1);
        }
      });
      this.unregister.set(id, navigator.pushOverlay({ dismiss: () => this.back(id) }));
      this.emit();
    });
  }

  /**
   * The back action on one dialog (the phone's back, the browser's, or Escape): runs the action
   * it stands for, or closes the dialog with -1. Nothing happens when that dialog is gone.
   */
  back(id: number): void {
    this.backs.get(id)?.();
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.subscribe(listener);
  }

  private remove(id: number): void {
    this.unregister.get(id)?.();
    this.unregister.delete(id);
    this.backs.delete(id);
    this.open = this.open.filter((d) => d.id !== id);
    this.emit();
  }

  private emit(): void {
    this.listeners.notify();
  }
}

export const dialogs = new DialogStore();

/** Shorthand used by screens: `showCupertinoDialog({ title, message, actions })`. */
export function showCupertinoDialog(options: DialogOptions): Promise<number> {
  return dialogs.show(options);
}
