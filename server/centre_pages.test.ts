// @vitest-environment node
// The centre list a page at a time: the pages, read in turn, are the whole list in its order;
// without the page fields the whole list comes as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import { serviceClient } from './test/service_client';

let demo: Demo;
let token: string;
const { signIn, get } = serviceClient(() => demo, '4321');

beforeAll(async () => {
  demo = await buildDemoServer({ otp: '4321', extraCentres: 23 });
  token = (await signIn()).token;
});

afterAll(async () => {
  await demo.app.close();
});

interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  results: { id: number }[];
}

const ids = (list: { id: number }[]) => list.map((c) => c.id);
const near = 'lat=12.9716&long=77.5946&flag=True';

/** Every page from the first, following "next" as a client would. */
async function allPages(first: string): Promise<Page[]> {
  const pages: Page[] = [];
  for (let url: string | null = first; url; ) {
    const r = await get(url, token);
    expect(r.statusCode).toBe(200);
    const page = r.json() as Page;
    pages.push(page);
    url = page.next && new URL(page.next).pathname + new URL(page.next).search;
  }
  return pages;
}

describe('centre pages', () => {
  it.each([
    ['near a position', near],
    ['of one category', 'category=1'],
    ['anywhere', ''],
  ])('%s: the pages in turn are the whole list, in its order, each counting it all', async (_, query) => {
    const whole = (await get(`/v1/student/institute/?${query}`, token)).json() as { id: number }[];
    expect(whole.length).toBeGreaterThan(0);
    const pages = await allPages(`/v1/student/institute/?${query}${query ? '&' : ''}page=1&page_size=10`);
    expect(pages.flatMap((p) => ids(p.results))).toEqual(ids(whole));
    expect(pages.map((p) => p.results.length).slice(0, -1)).toEqual(pages.slice(1).map(() => 10));
    expect(new Set(pages.map((p) => p.count))).toEqual(new Set([whole.length]));
    expect(pages[0]!.previous).toBeNull();
    expect(pages.at(-1)!.next).toBeNull();
  });

  it('a page keeps the other fields of its request in the addresses of the pages beside it', async () => {
    const page = (await get(`/v1/student/institute/?${near}&page=2&page_size=5`, token)).json() as Page;
    for (const [address, number] of [
      [page.next, '3'],
      [page.previous, '1'],
    ] as const) {
      const fields = new URL(address!).searchParams;
      expect(Object.fromEntries(fields)).toEqual({
        lat: '12.9716',
        long: '77.5946',
        flag: 'True',
        page_size: '5',
        page: number,
      });
    }
  });

  it('a page past the end has no entries and still counts the list', async () => {
    const whole = (await get('/v1/student/institute/', token)).json() as unknown[];
    const past = (await get('/v1/student/institute/?page=99&page_size=10', token)).json() as Page;
    expect(past).toMatchObject({ count: whole.length, next: null, results: [] });
  });

  it('"page" alone gives pages of 50; "page_size" alone the first page', async () => {
    const whole = (await get('/v1/student/institute/', token)).json() as { id: number }[];
    const first = (await get('/v1/student/institute/?page=1', token)).json() as Page;
    expect(ids(first.results)).toEqual(ids(whole).slice(0, 50));
    const sized = (await get('/v1/student/institute/?page_size=4', token)).json() as Page;
    expect(ids(sized.results)).toEqual(ids(whole).slice(0, 4));
  });

  it.each([
    ['page=0', 'page'],
    ['page=two', 'page'],
    ['page_size=0', 'page_size'],
    ['page_size=101', 'page_size'],
    ['page=1&page=2', 'page'],
  ])('%s is refused naming "%s"', async (query, field) => {
    const r = await get(`/v1/student/institute/?${query}`, token);
    expect(r.statusCode).toBe(400);
    expect(r.json().field).toBe(field);
  });
});
