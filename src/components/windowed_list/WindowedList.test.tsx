import { render, screen } from '@testing-library/react';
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
});
