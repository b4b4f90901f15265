import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type LoadState, LoadStates } from './LoadStates';

type Load = LoadState & { readonly list?: readonly string[] };

function draw(load: Load, frames: { waitingFrame?: string; failedFrame?: string; waiting?: string } = {}) {
  const onRetry = vi.fn();
  const { container } = render(
    <LoadStates
      load={load}
      waiting={'waiting' in frames ? frames.waiting : 'Loading the plans'}
      failed="The plans could not be loaded."
      onRetry={onRetry}
      waitingFrame={frames.waitingFrame}
      failedFrame={frames.failedFrame}
    >
      {(loaded) => (
        <ul>
          {loaded.list?.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      )}
    </LoadStates>,
  );
  return { onRetry, container };
}

describe('a fetched list on a screen', () => {
  it('while waiting shows the circle with its label in its frame, and nothing of the list', () => {
    const { container } = draw({ state: 'waiting', list: ['Monthly'] }, { waitingFrame: 'centred' });
    expect(screen.getByRole('progressbar', { name: 'Loading the plans' })).toBeInTheDocument();
    expect(container.firstElementChild?.className).toBe('centred');
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('while waiting without a label shows nothing at all', () => {
    const { container } = draw({ state: 'waiting' }, { waiting: undefined });
    expect(container).toBeEmptyDOMElement();
  });

  it('a failed fetch says so, and "Try again" asks for the list again', async () => {
    const { onRetry } = draw({ state: 'failed' });
    expect(screen.getByRole('alert')).toHaveTextContent('The plans could not be loaded.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['in its frame', 'centred', 'centred'],
    ['on its own where the list would be', undefined, undefined],
  ])('the retry view stands %s', (_case, failedFrame, parentClass) => {
    const { container } = draw({ state: 'failed' }, { failedFrame });
    const retry = screen.getByRole('alert');
    expect(retry.parentElement === container ? undefined : retry.parentElement?.className).toBe(parentClass);
  });

  it('a loaded list is drawn by the screen from what came', () => {
    draw({ state: 'loaded', list: ['Monthly', 'Quarterly'] });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Monthly', 'Quarterly']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
