/*
 * Drives the panel by tap and by key, checking that the button's aria-expanded, the description
 * and the arrow picture change together.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { ReusableExpansion } from './ReusableExpansion';

/**
 * The icon is hidden from roles and has no text, so its picture is read from data-src, afresh on
 * each call.
 */
const arrow = () => screen.getByRole('button').querySelector('[data-src]')?.getAttribute('data-src');

it('starts collapsed, opens on a tap, and two taps leave it collapsed again', async () => {
  render(<ReusableExpansion title="Lesson 1" description="Footwork and grip" />);
  const header = screen.getByRole('button', { name: 'Lesson 1' });
  expect(header).toHaveAttribute('aria-expanded', 'false');
  expect(screen.queryByText('Footwork and grip')).not.toBeInTheDocument();
  expect(arrow()).toBe('assets/icons/downarrow.svg');

  // The button has no handler of its own: the click bubbles to the panel, so one tap must toggle
  // exactly once.
  await userEvent.click(header);
  expect(header).toHaveAttribute('aria-expanded', 'true');
  expect(screen.getByText('Footwork and grip')).toBeInTheDocument();
  expect(arrow()).toBe('assets/icons/uparrow.svg');

  // A tap on the description (anywhere on the panel) toggles too.
  await userEvent.click(screen.getByText('Footwork and grip'));
  expect(header).toHaveAttribute('aria-expanded', 'false');
  expect(screen.queryByText('Footwork and grip')).not.toBeInTheDocument();
  expect(arrow()).toBe('assets/icons/downarrow.svg');
});

it('toggles from the keyboard', async () => {
  render(<ReusableExpansion title="Lesson 2" description="Serve" />);
  // Tab reaches the header button, the panel's one focusable element; Enter there becomes a click
  // that bubbles up.
  await userEvent.tab();
  await userEvent.keyboard('{Enter}');
  expect(screen.getByText('Serve')).toBeInTheDocument();
});
