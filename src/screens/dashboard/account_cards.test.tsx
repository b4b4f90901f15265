import { fireEvent, render, screen } from '@testing-library/react';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Booking, Post } from '../../api/records/bookings';
import { setKeepAwakeService } from '../../platform/keep_awake';
import { setEnv } from '../../utils/env';
import { accountCards } from './account_cards';
import { bookingCard, feedPost } from './account_values';

vi.mock('../common/launches', async (original) => ({
  ...(await original<typeof import('../common/launches')>()),
  redirectToMaps: vi.fn(async () => {}),
}));
vi.mock('../../platform/orientation', () => ({
  lockLandscape: vi.fn(async () => {}),
  endLandscape: vi.fn(async () => {}),
}));
const { redirectToMaps } = await import('../common/launches');
const orientation = await import('../../platform/orientation');

function setFullscreen(element: Element | null): void {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: element });
  document.dispatchEvent(new Event('fullscreenchange'));
}

beforeEach(() => setEnv({ HOST: 'http://svc.test' }));
afterEach(() => setKeepAwakeService(undefined));

const post = (file: string) =>
  feedPost(
    v.parse(Post, { student: [{ name: 'Ira' }], created_at: '2026-12-15T07:20:00', comment: 'Laps', file }),
  );

describe('a feed video keeps the screen awake only while it plays', () => {
  it('play holds, pause lets go, and a post that goes away while playing lets go too', () => {
    const awake = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
    setKeepAwakeService(awake);
    const { container, unmount } = render(
      accountCards.activityWidget(post('http://svc.test/laps.mp4?t=1'), '', () => {}),
    );
    const video = container.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('http://svc.test/laps.mp4');
    expect(video.autoplay).toBe(false);
    expect(awake.keepAwake).not.toHaveBeenCalled();

    fireEvent.play(video);
    expect(awake.keepAwake).toHaveBeenCalledTimes(1);
    fireEvent.pause(video);
    expect(awake.allowSleep).toHaveBeenCalledTimes(1);

    fireEvent.play(video);
    unmount();
    expect(awake.keepAwake).toHaveBeenCalledTimes(2);
    expect(awake.allowSleep).toHaveBeenCalledTimes(2);
  });

  it('a video that cannot be played shows the error icon and lets the screen sleep', () => {
    const awake = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
    setKeepAwakeService(awake);
    const { container } = render(accountCards.activityWidget(post('http://svc.test/laps.mp4'), '', () => {}));
    fireEvent.play(container.querySelector('video')!);
    fireEvent.error(container.querySelector('video')!);
    expect(screen.getByRole('img', { name: 'The video cannot be played' })).toBeInTheDocument();
    expect(awake.allowSleep).toHaveBeenCalledTimes(1);
  });
});

describe('a feed video in full screen', () => {
  it('turns to landscape while full screen and back after, also when the post goes away', () => {
    const { container, unmount } = render(
      accountCards.activityWidget(post('http://svc.test/laps.mp4'), '', () => {}),
    );
    setFullscreen(container.querySelector('video'));
    expect(orientation.lockLandscape).toHaveBeenCalledTimes(1);
    setFullscreen(null);
    expect(orientation.endLandscape).toHaveBeenCalledTimes(1);
    setFullscreen(container.querySelector('video'));
    unmount();
    expect(orientation.endLandscape).toHaveBeenCalledTimes(2);
    setFullscreen(null);
  });
});

describe('a post', () => {
  it.each([
    ['http://svc.test/a.pdf', 'only image and videos are supported'],
    ['http://svc.test/clip', 'only image and videos are supported'],
  ])('with the file %s says it is not supported', (file, text) => {
    render(accountCards.activityWidget(post(file), '', () => {}));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('without a file shows no media and shares the empty text', () => {
    const share = vi.fn();
    const { container } = render(accountCards.activityWidget(post(''), '', share));
    expect(container.querySelector('video, [role="progressbar"]')).toBeNull();
    expect(screen.queryByText('only image and videos are supported')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith('');
  });

  it('shares its file address', () => {
    const share = vi.fn();
    render(accountCards.activityWidget(post('http://svc.test/a.jpg?w=2'), '', share));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith('http://svc.test/a.jpg?w=2');
  });
});

describe('a booking card', () => {
  const card = bookingCard(
    v.parse(Booking, {
      student_name: 'Kabir',
      course: {
        title: 'Badminton',
        institute: { institute_name: 'Greenfield', profile: { lat: '1.5', long: '2.5' } },
      },
      invoice_path: 'http://svc.test/media/invoices/invoice_601.pdf',
    }),
  );

  it('opens the invoice from anywhere on it, by its address', () => {
    const open = vi.fn();
    render(accountCards.bookingWidget(card, open));
    fireEvent.click(screen.getByText('Greenfield'));
    fireEvent.click(screen.getByText('Student Name : Kabir'));
    expect(open.mock.calls).toEqual([
      ['http://svc.test/media/invoices/invoice_601.pdf'],
      ['http://svc.test/media/invoices/invoice_601.pdf'],
    ]);
  });

  it('"Get Directions" asks for directions to the centre, latitude first, and opens no invoice', () => {
    const open = vi.fn();
    render(accountCards.bookingWidget(card, open));
    fireEvent.click(screen.getByRole('button', { name: 'Get Directions' }));
    expect(redirectToMaps).toHaveBeenCalledWith('1.5', '2.5');
    expect(open).not.toHaveBeenCalled();
  });
});
