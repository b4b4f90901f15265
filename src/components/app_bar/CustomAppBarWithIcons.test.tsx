/*
 * Renders the app bar in a test DOM and drives it as a person would, finding its buttons by
 * accessible name. Messages are caught in a list that is renewed before each test, so a test can
 * compare the whole list and notice a surplus message as well as a lacking one. The menu tests pin
 * how a tapped entry's id picks the action to run, and that a failing action ends in one message
 * with the menu closed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { CustomAppBarWithIcons, type MenuItem } from './CustomAppBarWithIcons';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The bar reports failures through toast.error, so this list fills only because that call ends
  // in show.
  vi.spyOn(toast, 'show').mockImplementation((t) => void toasts.push(t));
});

/**
 * The menu is drawn into document.body, outside the rendered bar; screen searches the whole body
 * and so still finds its entries.
 */
async function choose(items: readonly MenuItem[], label: string) {
  render(<CustomAppBarWithIcons title="Invoice" menuItems={items} />);
  await userEvent.click(screen.getByRole('button', { name: 'More options' }));
  await userEvent.click(screen.getByRole('menuitem', { name: label }));
}

describe('CustomAppBarWithIcons', () => {
  it('shows the title as the heading and closes the screen with the back arrow', async () => {
    const close = vi.spyOn(navigator, 'close').mockReturnValue(true);
    render(<CustomAppBarWithIcons title="Terms And Conditions" />);
    expect(screen.getByRole('heading', { name: 'Terms And Conditions' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // With no arguments here, the check demands a call that passes none: the arrow closes the
    // screen without a result.
    expect(close).toHaveBeenCalledWith();
  });

  it('runs the trailing action from its named button', async () => {
    const onTrailing = vi.fn();
    render(
      <CustomAppBarWithIcons
        title=""
        trailingIcon="assets/icons/navicons/log-out.svg"
        trailingIconColor="#FF1F00"
        trailingLabel="Logout"
        onTrailing={onTrailing}
      />,
    );
    // The given label wins over the name made from the icon path, which would be "log out".
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(onTrailing).toHaveBeenCalledOnce();
  });

  it.each([
    ['no menu items', undefined],
    ['an empty list', []],
  ])('with %s there is no dots button', (_, items) => {
    render(<CustomAppBarWithIcons title="x" menuItems={items} />);
    expect(screen.queryByRole('button', { name: 'More options' })).not.toBeInTheDocument();
  });

  it('lists the entries in order and closes the menu after a choice', async () => {
    // Each id equals its index here, so the tapped entry and the item that runs are the same.
    const items = ['Download', 'Share', 'Print'].map((text, id) => ({ id, text, onTap: vi.fn() }));
    render(<CustomAppBarWithIcons title="Invoice" menuItems={items} />);
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Download', 'Share', 'Print']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Share' }));
    expect(items[1]?.onTap).toHaveBeenCalledOnce();
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('the id is a position: id 2 runs the third item whatever its label', async () => {
    const actions = [vi.fn(), vi.fn(), vi.fn()];
    // Labels and ids deliberately disagree with each other.
    const items: MenuItem[] = [
      { id: 2, text: 'Download', onTap: actions[0]! },
      { id: 0, text: 'Share', onTap: actions[1]! },
      { id: 1, text: 'Print', onTap: actions[2]! },
    ];
    // Tapping "Download" hands over id 2, and items[2] is "Print", so actions[2] runs.
    await choose(items, 'Download');
    expect(actions[2]).toHaveBeenCalledOnce();
    expect(actions[0]).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('an id given as an integer text is read as that position', async () => {
    const act = vi.fn();
    await choose(
      [
        { id: '1', text: 'A', onTap: vi.fn() },
        { id: '0', text: 'B', onTap: act },
      ],
      'A',
    );
    expect(act).toHaveBeenCalledOnce();
  });

  // The list holds one item, so 3 and -1 are whole numbers that find nothing, while "two", 1.5 and
  // undefined give no position at all.
  it.each<[string, unknown, () => unknown]>([
    ['a non-integer id', 'two', vi.fn()],
    ['a fractional id', 1.5, vi.fn()],
    ['an id past the end', 3, vi.fn()],
    ['a negative id', -1, vi.fn()],
    ['a missing id', undefined, vi.fn()],
    [
      'an action that throws',
      0,
      () => {
        throw new Error('boom');
      },
    ],
  ])('%s shows "popmenu not working" and the screen stays', async (_, id, onTap) => {
    // This spy only watches; the real close would still run.
    const close = vi.spyOn(navigator, 'close');
    await choose([{ id, text: 'Entry', onTap }], 'Entry');
    expect(toasts).toEqual(['popmenu not working']);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
  });

  it('an action whose promise is refused shows "popmenu not working"', async () => {
    await choose([{ id: 0, text: 'Print', onTap: () => Promise.reject(new Error('no printer')) }], 'Print');
    // The refusal is handled after the click has returned, so the message has to be waited for.
    await vi.waitFor(() => expect(toasts).toEqual(['popmenu not working']));
  });

  it('Escape closes the menu and gives focus back to the dots button', async () => {
    render(<CustomAppBarWithIcons title="Invoice" menuItems={[{ id: 0, text: 'Print', onTap: vi.fn() }]} />);
    const dots = screen.getByRole('button', { name: 'More options' });
    await userEvent.click(dots);
    // Escape is handled on the menu element, so focus must already be inside it for the key to
    // arrive.
    expect(screen.getByRole('menuitem', { name: 'Print' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(dots).toHaveFocus();
  });
});
