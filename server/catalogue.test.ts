// @vitest-environment node
// The records a service keeps for every request (centres, courses, plans ...): what one request
// read, the next reads without the database; a record not found is asked for again; a record
// that endpoints change is always read afresh; a reseed forgets them; and none can be changed
// through a kept copy.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Centre } from './records';
import { Store } from './store';

let store: Store;

beforeEach(async () => {
  store = await Store.open({ extraCentres: 0, now: Date.now });
});

afterEach(() => store.close());

const centreNamed = async (name: string): Promise<number> =>
  store.transaction(async (repo) => {
    const { id: _, ...seedCentre } = (await repo.centres.get(1))!;
    return (await repo.centres.create({ ...seedCentre, categories: [1], institute_name: name, owner: 15 }))
      .id;
  });

const centre = (id: number) => store.transaction((repo) => repo.centres.get(id));

describe('the records kept for every request', () => {
  it('reads a kept record without the database: a change behind its back is not seen', async () => {
    expect((await centre(1))?.institute_name).toBeDefined();
    await store.transaction((repo) =>
      repo.tx.query(
        `UPDATE centres SET doc = jsonb_set(doc::jsonb, '{institute_name}', '"Changed"')::json WHERE id = 1`,
      ),
    );
    // Kept, the centre is as the seed made it (no endpoint changes a centre).
    expect((await centre(1))?.institute_name).not.toBe('Changed');
  });

  it('asks again for a record it did not find: a centre registered after is found', async () => {
    const first = await centreNamed('First Club');
    expect(await centre(first + 1)).toBeUndefined();
    expect(await centreNamed('Second Club')).toBe(first + 1);
    expect((await centre(first + 1))?.institute_name).toBe('Second Club');
  });

  it('reads a record of a table that endpoints change afresh in every request', async () => {
    const id = await store.transaction(async (repo) => (await repo.students.all())[0]!.id);
    const name = () => store.transaction(async (repo) => (await repo.students.get(id))?.name);
    await name();
    await store.transaction((repo) =>
      repo.tx.query(
        `UPDATE students SET doc = jsonb_set(doc::jsonb, '{name}', '"Changed"')::json WHERE id = $1`,
        [id],
      ),
    );
    expect(await name()).toBe('Changed');
  });

  it('forgets what it kept when the seed is written again', async () => {
    const id = await centreNamed('Before Reset');
    expect((await centre(id))?.institute_name).toBe('Before Reset');
    await store.reset();
    // The reseed starts the ids again: the same id names another centre now.
    expect(await centreNamed('After Reset')).toBe(id);
    expect((await centre(id))?.institute_name).toBe('After Reset');
  });

  it('keeps nothing of a request that is rolled back: a centre it made and read back is not found after', async () => {
    let made = 0;
    await expect(
      store.transaction(async (repo) => {
        const { id: _, ...seedCentre } = (await repo.centres.get(1))!;
        made = (await repo.centres.create({ ...seedCentre, institute_name: 'Never Was', owner: 15 })).id;
        // Read back from the database with every centre, as the centre list reads them.
        expect((await repo.centres.all()).map((c) => c.id)).toContain(made);
        throw new Error('a later step fails');
      }),
    ).rejects.toThrow('a later step fails');
    expect(made).toBeGreaterThan(0);
    expect(await centre(made)).toBeUndefined();
  });

  it('hands out kept records that no request can change for the others', async () => {
    const kept = (await centre(1)) as Centre;
    expect(() => {
      kept.institute_name = 'Mine';
    }).toThrow(TypeError);
    expect(() => kept.categories.push(99)).toThrow(TypeError);
    expect((await centre(1))?.categories).not.toContain(99);
  });
});
