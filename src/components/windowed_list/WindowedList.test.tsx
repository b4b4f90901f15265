import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WindowedList } from './WindowedList';

const names = (count: number) => Array.from({ length: count }, (_, i) => `Centre ${i + 1}`);

function List({ items }: { readonly items: readonly string[] }) {
  return (
    <div style={{ height: 600, overflowY: 'auto' }}>
      <WindowedList
        items={items}
        itemKey={(name) => name}
        estimatedHeight={100}
        renderItem={(name, index) => <p>{`${index + 1}: ${name}`}</p>}
      />
    </div>
  );
}

describe('WindowedList', () => {
  it('draws the first rows of a long list, in order, and not the rest', () => {
    render(<List items={names(500)} />);
    const drawn = screen.getAllByText(/^\d+: Centre/).map((p) => p.textContent);
    expect(drawn[0]).toBe('1: Centre 1');
    expect(drawn).toEqual(drawn.map((_, i) => `${i + 1}: Centre ${i + 1}`));
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(30);
    expect(screen.queryByText('500: Centre 500')).toBeNull();
  });

  it('draws every row of a short list and follows a new list', () => {
    const { rerender } = render(<List items={names(3)} />);
    expect(screen.getAllByText(/^\d+: Centre/)).toHaveLength(3);
    rerender(<List items={['Centre 9', 'Centre 8']} />);
    expect(screen.getAllByText(/^\d+: Centre/).map((p) => p.textContent)).toEqual([
      '1: Centre 9',
      '2: Centre 8',
    ]);
  });

  it('places rows of a fixed height one under another, the list as tall as all of them', () => {
    const { container } = render(
      <WindowedList
        items={names(500)}
        itemKey={(name) => name}
        rowHeight={101.5}
        renderItem={(name) => name}
      />,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('[data-index]')];
    expect(rows.slice(0, 3).map((row) => [row.textContent, row.style.top])).toEqual([
      ['Centre 1', '0px'],
      ['Centre 2', '101.5px'],
      ['Centre 3', '203px'],
    ]);
    expect(rows.length).toBeLessThan(30);
    expect((container.firstChild as HTMLElement).style.height).toBe(`${500 * 101.5}px`);
  });

  it('draws nothing for an empty list', () => {
    const { container } = render(<List items={[]} />);
    expect(container.querySelectorAll('[data-index]')).toHaveLength(0);
  });

  it('reads out as a named list when given a name', () => {
    render(
      <WindowedList
        listLabel="Courses"
        items={names(3)}
        itemKey={(name) => name}
        estimatedHeight={100}
        renderItem={(name) => name}
      />,
    );
    const items = screen.getByRole('list', { name: 'Courses' }).querySelectorAll('[role="listitem"]');
    expect([...items].map((item) => item.textContent)).toEqual(names(3));
  });

  describe('redraws only the rows that changed', () => {
    type Centre = { readonly name: string };
    const centres = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `Centre ${i + 1}` }));

    /** A fixed-height list in a scroll box, counting how often each row is drawn. */
    function drawnList(items: readonly Centre[]) {
      const drawn = new Map<string, number>();
      const renderItem = (centre: Centre) => {
        drawn.set(centre.name, (drawn.get(centre.name) ?? 0) + 1);
        return centre.name;
      };
      const view = (list: readonly Centre[], draw: (centre: Centre) => string) => (
        <div data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
          <WindowedList items={list} itemKey={(c) => c.name} rowHeight={100} renderItem={draw} />
        </div>
      );
      const result = render(view(items, renderItem));
      return {
        drawn,
        rerender: (list: readonly Centre[], draw = renderItem) => result.rerender(view(list, draw)),
        shown: () => [...result.container.querySelectorAll('[data-index]')].map((row) => row.textContent),
      };
    }

    it('scrolling one row on draws the row coming in and none of those already drawn', () => {
      const list = drawnList(centres(500));
      const before = list.shown();
      expect(before.every((name) => list.drawn.get(name ?? '') === 1)).toBe(true);
      const scroller = screen.getByTestId('scroller');
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 100 });
      act(() => {
        fireEvent.scroll(scroller);
      });
      const after = list.shown();
      const coming = after.filter((name) => !before.includes(name));
      expect(coming).toEqual([`Centre ${before.length + 1}`]);
      expect(after.every((name) => list.drawn.get(name ?? '') === 1)).toBe(true);
    });

    it('a changed item is drawn again, its neighbours are not', () => {
      const items = centres(50);
      const list = drawnList(items);
      const changed = [...items];
      changed[1] = { name: 'Centre 2' }; // the same key, a new record
      list.rerender(changed);
      expect(list.drawn.get('Centre 1')).toBe(1);
      expect(list.drawn.get('Centre 2')).toBe(2);
      expect(list.drawn.get('Centre 3')).toBe(1);
    });

    it('a new render function draws every drawn row again', () => {
      const items = centres(50);
      const list = drawnList(items);
      list.rerender(items, (centre) => `${centre.name} (open)`);
      expect(list.shown().slice(0, 2)).toEqual(['Centre 1 (open)', 'Centre 2 (open)']);
    });
  });

  describe('tells when its end is near', () => {
    function nearEndList(count: number, nearEnd: number, onNearEnd: () => void) {
      const view = (n: number) => (
        <div data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
          <WindowedList
            items={names(n)}
            itemKey={(name) => name}
            rowHeight={100}
            renderItem={(name) => name}
            nearEnd={nearEnd}
            onNearEnd={onNearEnd}
          />
        </div>
      );
      const result = render(view(count));
      const scrollTo = (top: number) => {
        const scroller = screen.getByTestId('scroller');
        Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
        act(() => {
          fireEvent.scroll(scroller);
        });
      };
      return { scrollTo, grow: (n: number) => result.rerender(view(n)) };
    }

    it('once as the drawn rows come near the last, again when the list grows while they are', () => {
      let calls = 0;
      const list = nearEndList(100, 20, () => calls++);
      expect(calls).toBe(0);
      list.scrollTo(8000);
      expect(calls).toBe(1);
      list.scrollTo(8100);
      expect(calls).toBe(1);
      list.grow(110);
      expect(calls).toBe(2);
      list.grow(200);
      expect(calls).toBe(2);
    });

    it('at once for a list whose end is drawn from the start', () => {
      let calls = 0;
      nearEndList(5, 10, () => calls++);
      expect(calls).toBe(1);
    });
  });
});
