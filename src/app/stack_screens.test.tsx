import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../stores/navigator';
import { useIsTopRoute } from '../stores/route_context';
import { AppWidget } from './AppWidget';
import { Routes } from './routes';

// Two screens that count how often they are drawn; a part of the first one reads whether it is
// on top.
const drawn = { terms: 0, favourites: 0 };

function TopNote() {
  return <p>{useIsTopRoute() ? 'on top' : 'covered'}</p>;
}

vi.mock('../screens/common/splash/TermsAndConditions', () => ({
  TermsAndConditions: () => {
    drawn.terms++;
    return (
      <div>
        <h1>Terms</h1>
        <TopNote />
      </div>
    );
  },
}));
vi.mock('../screens/dashboard/UserMyFavourites', () => ({
  UserMyFavourites: () => {
    drawn.favourites++;
    return <h1>Favourites</h1>;
  },
}));

beforeAll(async () => {
  await Promise.all([
    import('../screens/common/splash/SplashScreen'),
    Routes.routes['/TermsAndConditions'].screen.preload(),
    Routes.routes['/usermyfavourites'].screen.preload(),
  ]);
});

beforeEach(() => {
  drawn.terms = 0;
  drawn.favourites = 0;
  navigator.start('/');
  render(<AppWidget loggedIn={false} />);
});

describe('the screens of the stack', () => {
  it('a covered screen is not drawn again; only what reads whether it is on top is', async () => {
    await act(async () => void navigator.open('/TermsAndConditions'));
    expect(await screen.findByText('on top')).toBeInTheDocument();
    const termsDrawn = drawn.terms;

    await act(async () => void navigator.open('/usermyfavourites'));
    expect(await screen.findByRole('heading', { name: 'Favourites' })).toBeVisible();
    expect(screen.getByText('covered', { selector: 'p' })).not.toBeVisible();

    await act(async () => void navigator.close());
    expect(await screen.findByText('on top')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Favourites' })).toBeNull();
    expect(drawn.terms).toBe(termsDrawn);
    expect(drawn.favourites).toBeGreaterThan(0);
  });
});
