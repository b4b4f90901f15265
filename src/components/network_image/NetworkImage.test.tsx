/*
 * Renders NetworkImage against answers from msw and checks what the box shows while loading, after
 * success, after a refusal and before it nears the screen. Each test registers its handler before
 * it renders, because the component may fetch in its first effect and a request without a handler
 * is an error. With slowImage the test decides when each chunk arrives, so the states between
 * chunks can be checked.
 */
import { act, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './NetworkImage';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(() => {
  // jsdom has no object URLs; the image element only needs some address.
  let n = 0;
  // Without createObjectURL the component would load the http address itself; revokeObjectURL is
  // called on unmount for an address it made.
  Object.assign(URL, { createObjectURL: () => `blob:test/${++n}`, revokeObjectURL: () => {} });
});

/** An image answer whose chunks the test releases one by one. */
function slowImage(chunks: number[], withLength: boolean) {
  let pull: ReadableStreamDefaultController<Uint8Array>;
  // The constructor runs start at once, so pull is set before send can be called; chunks sent
  // before the fetch wait in the stream.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      pull = c;
    },
  });
  const total = chunks.reduce((a, b) => a + b, 0);
  server.use(
    http.get('http://img.test/pic.png', () => {
      const headers: Record<string, string> = { 'Content-Type': 'image/png' };
      if (withLength) headers['Content-Length'] = String(total);
      return new HttpResponse(body, { headers });
    }),
  );
  let next = 0;
  return {
    send() {
      pull.enqueue(new Uint8Array(chunks[next++]!));
      // Closing with the last chunk ends the read; otherwise the download would never finish.
      if (next === chunks.length) pull.close();
    },
  };
}

describe('NetworkImage', () => {
  it('shows the loaded fraction when the size is known, then the image', async () => {
    const image = slowImage([25, 75], true);
    render(<NetworkImage src="http://img.test/pic.png" alt="Banner" />);
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    // 25 of 100 bytes is a fraction of 0.25, announced as 25.
    image.send();
    await vi.waitFor(() => expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25'));
    image.send();
    const img = await screen.findByRole('img', { name: 'Banner' });
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('spins without a fraction when the size is not known', async () => {
    // Without Content-Length the total becomes 0, so the whole blob is awaited and no fraction is
    // reported.
    const image = slowImage([10, 10], false);
    render(<NetworkImage src="http://img.test/pic.png" alt="Banner" />);
    image.send();
    // Still spinning: no amount is ever announced.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    image.send();
    await screen.findByRole('img', { name: 'Banner' });
  });

  it('a refused image leaves its box empty', async () => {
    // A 404 ends in the failed state; a fetch that throws would render an img with the address
    // instead.
    server.use(http.get('http://img.test/missing.png', () => new HttpResponse(null, { status: 404 })));
    const { container } = render(<NetworkImage src="http://img.test/missing.png" alt="Logo" />);
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(container.querySelector('img')).toBeNull();
  });

  it('far from the screen its circle stands still and nothing loads; near, it spins and loads', async () => {
    let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => {};
    // Stubbed before render, since the component looks for IntersectionObserver in its first
    // render and counts as near when there is none.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const requested = vi.fn();
    server.use(
      http.get('http://img.test/far.png', () => {
        requested();
        return new HttpResponse(new Uint8Array(4), { headers: { 'Content-Type': 'image/png' } });
      }),
    );
    render(<NetworkImage src="http://img.test/far.png" alt="Banner" />);
    const circle = screen.getByRole('progressbar', { name: 'Loading Banner' });
    expect(circle).toHaveClass('spinning', 'paused');
    expect(requested).not.toHaveBeenCalled();
    // Plays the observer's report by hand; the component then disconnects and starts its one
    // download.
    act(() => report([{ isIntersecting: true }]));
    expect(screen.getByRole('progressbar')).not.toHaveClass('paused');
    await screen.findByRole('img', { name: 'Banner' });
    expect(requested).toHaveBeenCalledOnce();
  });
});
