/*
 * Checks that a label decides whether the icon is exposed as a named image or hidden, and that
 * size, colour and mask reach its style.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { SvgIcon } from './SvgIcon';

it('a labelled icon is an image with that name, in the colour given', () => {
  render(<SvgIcon src="assets/icons/map.svg" width={16} height={16} color="#FF1F00" label="Location" />);
  const icon = screen.getByRole('img', { name: 'Location' });
  // Plain numbers become pixel lengths, and the hex colour is compared in its rgb form.
  expect(icon).toHaveStyle({ backgroundColor: 'rgb(255, 31, 0)', width: '16px', height: '16px' });
  // Reads the mask from the longhand or, if that is empty, the shorthand.
  expect(icon.style.maskImage || icon.style.getPropertyValue('mask')).toContain('assets/icons/map.svg');
});

it('an icon without a label is hidden from screen readers', () => {
  const { container } = render(<SvgIcon src="assets/icons/dot.svg" width={4} height={4} />);
  expect(screen.queryByRole('img')).not.toBeInTheDocument();
  expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
});
