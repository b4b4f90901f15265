/*
 * Checks the shared builders by calling them as plain functions and rendering what they return.
 * Host settings are put back before each test, so a test may change them without affecting the
 * next.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnv } from '../../utils/env';
import { ReusableWidget } from './index';

beforeEach(() => {
  setEnv({ HOST: 'http://svc.test' });
  // The pictures never arrive: these tests are about what surrounds them.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});

describe('getProfileImage', () => {
  it('gives the default picture on the asset host for the empty text', () => {
    expect(ReusableWidget.getProfileImage('')).toBe(
      'http://svc.test/static/static/assets/images/profilepic.png',
    );
  });

  it('follows the asset host setting', () => {
    // The trailing slash on the asset host must not show up as a double slash in the address
    // expected below.
    setEnv({ HOST: 'http://svc.test', ASSET_HOST: 'http://cdn.test/' });
    expect(ReusableWidget.getProfileImage('')).toBe(
      'http://cdn.test/static/static/assets/images/profilepic.png',
    );
  });

  // Only the empty text selects the default picture; a single space or a relative path is passed
  // through unchanged, with no trimming or resolving.
  it.each([['http://svc.test/media/me.jpg'], [' '], ['relative/pic.png']])(
    'loads any other text as given: %j',
    (a) => {
      expect(ReusableWidget.getProfileImage(a)).toBe(a);
    },
  );
});

describe('buildColumnIcon', () => {
  it.each([
    [true, 'rgb(22, 93, 255)'],
    [false, 'rgb(18, 22, 32)'],
  ])('selected %s shows the label in %s', (selected, colour) => {
    // The label text is looked up rather than the picture, since the selected state changes only
    // the label's colour.
    render(ReusableWidget.buildColumnIcon(selected, 'http://svc.test/c.png', 'Cricket'));
    expect(screen.getByText('Cricket')).toHaveStyle({ color: colour });
  });
});

describe('icon rows', () => {
  // Builders are wrapped in functions so that each element is made inside its own test, after the
  // setup has run.
  it.each([
    [
      'buildSVGIcon',
      () => ReusableWidget.buildSVGIcon('12 Lake Road'),
      'assets/icons/map.svg',
      '12 Lake Road',
    ],
    ['buildIcon', () => ReusableWidget.buildIcon('Parking'), 'assets/icons/check-circle.svg', 'Parking'],
    [
      'richTextWidget',
      () => ReusableWidget.richTextWidget('Mon, Wed', '6:00AM'),
      'assets/icons/dot.svg',
      'Mon, Wed 6:00AM',
    ],
  ])('%s shows its icon and text', (_, build, icon, text) => {
    const { container } = render(build());
    // The icon is decoration and must stay hidden from screen readers, leaving the text to carry
    // the meaning.
    expect(container.querySelector(`[data-src="${icon}"]`)).toHaveAttribute('aria-hidden', 'true');
    // For `richTextWidget` the space between "Mon, Wed" and "6:00AM" comes from a separate element
    // beside the dot; without it the two texts would run together.
    expect(container).toHaveTextContent(text);
  });
});
