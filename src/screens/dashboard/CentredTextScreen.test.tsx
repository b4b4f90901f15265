import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/render_screen';
import { UserMyFavourites } from './UserMyFavourites';
import { UserSettings } from './UserSettings';

describe('the placeholder screens', () => {
  it.each([
    ['/usermyfavourites', <UserMyFavourites key="f" />, 'My favourites', 'No Favourites'],
    ['/usersettings', <UserSettings key="s" />, 'Settings', 'Dummy Text'],
  ] as const)('%s shows its title, a way back and its one text', (route, element, title, text) => {
    renderScreen(element, route);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
