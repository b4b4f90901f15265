import { describe, expect, it, vi } from 'vitest';
import { keptModule } from './lazy_screen';

describe('a kept module', () => {
  it('is loaded once and then answered without loading again', async () => {
    const load = vi.fn(async () => ({ name: 'operations' }));
    const operations = keptModule(load);
    const [a, b] = await Promise.all([operations(), operations()]);
    expect(await operations()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is loaded again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('dropped'))
      .mockResolvedValue('operations');
    const operations = keptModule(load);
    await expect(operations()).rejects.toThrow('dropped');
    expect(await operations()).toBe('operations');
    expect(await operations()).toBe('operations');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
