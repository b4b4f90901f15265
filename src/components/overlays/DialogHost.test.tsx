import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DialogOptions, dialogs, showCupertinoDialog } from '../../stores/dialog_store';
import { snackBar, toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { BottomSheet } from '../bottom_sheet/BottomSheet';
import { DialogHost } from './DialogHost';
import { SnackBarHost, ToastHost } from './MessageHosts';

afterEach(() => {
  // The stores are app-wide: close whatever a test left up.
  act(() => {
    for (const d of [...dialogs.dialogs]) dialogs.back(d.id);
    toast.clear();
  });
});

function open(options: Partial<DialogOptions> = {}) {
  render(<DialogHost />);
  let answer: Promise<number> = Promise.resolve(NaN);
  act(() => {
    answer = showCupertinoDialog({
      title: 'Logout',
      message: 'Are you sure?',
      actions: [{ label: 'Cancel' }, { label: 'Logout', destructive: true }],
      ...options,
    });
  });
  return { answer, dialog: screen.getByRole('dialog', { name: 'Logout' }) };
}

describe('the iOS-style dialog', () => {
  it('shows title, message and actions, and answers with the pressed action', async () => {
    const onPress = vi.fn();
    const { answer, dialog } = open({ actions: [{ label: 'Cancel' }, { label: 'Logout', onPress }] });
    expect(dialog).toHaveAccessibleDescription('Are you sure?');
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await expect(answer).resolves.toBe(1);
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Escape (a cancel event) and the browser closing the dialog by itself are both the back action.
  describe.each([
    ['Escape', (d: HTMLElement) => fireEvent(d, new Event('cancel', { cancelable: true }))],
    ['a close by the browser', (d: HTMLElement) => fireEvent(d, new Event('close'))],
  ])('%s', (_, backOn) => {
    it('runs the action the back action stands for', async () => {
      const onPress = vi.fn();
      const { answer, dialog } = open({ actions: [{ label: 'OK', onPress }], backActionIndex: 0 });
      act(() => void backOn(dialog));
      await expect(answer).resolves.toBe(0);
      expect(onPress).toHaveBeenCalledOnce();
      expect(dialogs.dialogs).toEqual([]);
    });

    it('without one, closes the dialog with -1 and leaves nothing for back to close', async () => {
      const { answer, dialog } = open();
      const overlays = navigator.overlayCount;
      act(() => void backOn(dialog));
      await expect(answer).resolves.toBe(-1);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(navigator.overlayCount).toBe(overlays - 1);
    });
  });

  it('the navigator back closes the top dialog first', async () => {
    render(<DialogHost />);
    let first: Promise<number> = Promise.resolve(NaN);
    let second: Promise<number> = Promise.resolve(NaN);
    act(() => {
      first = showCupertinoDialog({ title: 'First', actions: [{ label: 'OK' }] });
      second = showCupertinoDialog({ title: 'Second', actions: [{ label: 'OK' }] });
    });
    act(() => void navigator.close());
    await expect(second).resolves.toBe(-1);
    expect(screen.getByRole('dialog', { name: 'First' })).toBeInTheDocument();
    act(() => void navigator.close());
    await expect(first).resolves.toBe(-1);
  });
});

/** The live region that holds the toast drawn in the element. */
const toastRegion = (element: HTMLElement) =>
  within(element).getByTestId('toast').closest('[role], [aria-hidden]');

describe('a toast while a dialog is up', () => {
  // Everything outside a modal dialog is inert: a toast there would be neither seen above the
  // backdrop nor heard.
  it('is drawn by the top dialog, and back in its host once the dialogs are gone', () => {
    render(
      <>
        <ToastHost />
        <DialogHost />
      </>,
    );
    const [host] = screen.getAllByRole('status');
    act(() => {
      void showCupertinoDialog({ title: 'First', actions: [{ label: 'OK' }] });
      void showCupertinoDialog({ title: 'Second', actions: [{ label: 'OK' }] });
      toast.show('Please wait');
    });
    const top = screen.getByRole('dialog', { name: 'Second' });
    expect(toastRegion(top)).toHaveAttribute('role', 'status');
    expect(toastRegion(top)).toHaveTextContent('Please wait');
    expect(within(screen.getByRole('dialog', { name: 'First' })).queryByRole('status')).toBeNull();
    expect(host).toBeEmptyDOMElement();

    act(() => {
      for (const d of [...dialogs.dialogs]) dialogs.back(d.id);
    });
    // Seen again, not heard again: it was announced in the dialog.
    expect(screen.getByTestId('toast')).toHaveTextContent('Please wait');
    expect(host).toBeEmptyDOMElement();
    expect(screen.queryByRole('alert')).toBeEmptyDOMElement();
  });

  it('an error toast is an alert; one already shown when a dialog opens is not announced again', () => {
    render(
      <>
        <ToastHost />
        <DialogHost />
      </>,
    );
    act(() => toast.error('Please enter valid OTP!'));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter valid OTP!');
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    act(() => {
      void showCupertinoDialog({ title: 'No Connection', actions: [{ label: 'OK' }] });
    });
    const dialog = screen.getByRole('dialog', { name: 'No Connection' });
    expect(within(dialog).getByTestId('toast')).toHaveTextContent('Please enter valid OTP!');
    expect(within(dialog).getByRole('alert')).toBeEmptyDOMElement();
    // A new toast while the dialog is up is announced there, once.
    act(() => toast.show('Please wait'));
    expect(toastRegion(dialog)).toHaveAttribute('role', 'status');
    expect(toastRegion(dialog)).toHaveTextContent('Please wait');
    expect(screen.getAllByText('Please wait')).toHaveLength(1);
  });
});

/** The app's message hosts, with the plan sheet open or not. */
function PageWithSheet({ sheet }: { readonly sheet: boolean }) {
  return (
    <>
      <SnackBarHost />
      <ToastHost />
      {sheet && (
        <BottomSheet label="Select Plan" onDismiss={() => {}} header={<h2>Select Plan</h2>}>
          <p>Plans</p>
        </BottomSheet>
      )}
      <DialogHost />
    </>
  );
}

describe('a message while a bottom sheet is up', () => {
  afterEach(() => act(() => snackBar.clear()));

  it('a toast and the snack bar are drawn and announced by the sheet, then by a dialog opened over it', () => {
    const { rerender } = render(<PageWithSheet sheet />);
    const sheet = screen.getByRole('dialog', { name: 'Select Plan' });
    act(() => {
      toast.error('The photo could not be read.');
      snackBar.show('A new version is ready — Reload', { onTap: () => {} });
    });
    expect(within(sheet).getByRole('alert')).toHaveTextContent('The photo could not be read.');
    expect(
      within(sheet).getByRole('button', { name: 'A new version is ready — Reload' }),
    ).toBeInTheDocument();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);

    act(() => {
      void showCupertinoDialog({ title: 'No Connection', actions: [{ label: 'OK' }] });
    });
    const dialog = screen.getByRole('dialog', { name: 'No Connection' });
    expect(within(dialog).getByTestId('toast')).toHaveTextContent('The photo could not be read.');
    expect(within(dialog).getByTestId('snackbar')).toBeInTheDocument();
    expect(within(sheet).queryByTestId('toast')).toBeNull();
    // Moved, not announced again.
    expect(within(dialog).getByRole('alert')).toBeEmptyDOMElement();

    act(() => {
      for (const d of [...dialogs.dialogs]) dialogs.back(d.id);
    });
    rerender(<PageWithSheet sheet={false} />);
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });
});
