/*
 * Checks which address the picture shows as loads fail and the `address` prop changes. Load
 * failures are fired by hand as error events.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { setEnv } from '../../utils/env';
import { ProfilePicture } from './ProfilePicture';

const fallback = 'http://svc.test/static/static/assets/images/profilepic.png';

// The default picture's address is built from this host, so it must be set before the component
// renders.
beforeEach(() => setEnv({ HOST: 'http://svc.test' }));

it('falls back to the default picture when the address does not load, and stays there', () => {
  render(<ProfilePicture address="http://svc.test/media/gone.jpg" alt="Your profile" />);
  const picture = screen.getByRole('img', { name: 'Your profile' });
  expect(picture).toHaveAttribute('src', 'http://svc.test/media/gone.jpg');
  fireEvent.error(picture);
  expect(picture).toHaveAttribute('src', fallback);
  // The default failing too does not loop.
  fireEvent.error(picture);
  expect(picture).toHaveAttribute('src', fallback);
});

it('a new address is tried again after an old one failed', () => {
  const { rerender } = render(<ProfilePicture address="http://svc.test/media/gone.jpg" alt="Me" />);
  fireEvent.error(screen.getByRole('img'));
  // The component remembers which address failed rather than just that one did, so a different
  // address no longer matches and is loaded.
  rerender(<ProfilePicture address="http://svc.test/media/new.jpg" alt="Me" />);
  expect(screen.getByRole('img')).toHaveAttribute('src', 'http://svc.test/media/new.jpg');
});
