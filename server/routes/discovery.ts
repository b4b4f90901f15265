// Discovery: categories, centres near a position, and a course's lessons, plans, record and
// batch timings. Shared catalogue data: any signed-in user may read all of it.

import { BadRequest, type FormReader } from '../forms';
import { categoryJson, centreJson, courseRecord, timingJson } from './answers';
import { type Ctx, ok, type Route } from './kit';

/**
 * The haversine formula, with degrees turned into radians and 6371 km as the Earth's radius. For
 * two points one degree of latitude apart on the same meridian, a is the squared sine of half a
 * degree, and the result is about 111.2 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** The most centres one page holds, and a page's size when only "page" is given. */
export const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 50;

interface PageAsked {
  readonly page: number;
  readonly size: number;
}

/** The page asked for ("page" from 1, "page_size"), or none: the whole list is answered. */
function pageAsked(q: FormReader): PageAsked | undefined {
  const page = q.optId('page');
  const size = q.optId('page_size');
  if (page === undefined && size === undefined) return undefined;
  if (size !== undefined && size > MAX_PAGE_SIZE)
    throw new BadRequest('page_size', `must be at most ${MAX_PAGE_SIZE}`);
  return { page: page ?? 1, size: size ?? DEFAULT_PAGE_SIZE };
}

/**
 * One page of a list: how many there are in all, the addresses of the pages beside it (none
 * before the first and after the last) and the page's own entries. A page past the end has none.
 */
function pageOf<T>(ctx: Ctx, all: readonly T[], asked: PageAsked) {
  const start = (asked.page - 1) * asked.size;
  const address = (page: number) => {
    const query = new URLSearchParams();
    for (const [key, value] of ctx.query.pairs) if (key !== 'page') query.append(key, value);
    query.set('page', String(page));
    return `${ctx.origin}/v1/student/institute/?${query}`;
  };
  return {
    count: all.length,
    next: start + asked.size < all.length ? address(asked.page + 1) : null,
    previous: asked.page > 1 ? address(asked.page - 1) : null,
    entries: all.slice(start, start + asked.size),
  };
}

export const discoveryRoutes: Route[] = [
  {
    method: 'GET',
    url: '/institute/categories/',
    auth: true,
    handle: async (ctx) =>
      ok(await Promise.all((await ctx.repo.categories.all()).map((c) => categoryJson(ctx, c.id)))),
  },
  {
    method: 'GET',
    url: '/student/institute/',
    auth: true,
    handle: async (ctx) => {
      const q = ctx.query;
      const lat = q.optDecimal('lat');
      const long = q.optDecimal('long');
      if (lat !== undefined && long === undefined) throw new BadRequest('long', 'is required with "lat"');
      if (long !== undefined && lat === undefined) throw new BadRequest('lat', 'is required with "long"');
      const flag = q.optBool('flag');
      if (lat !== undefined && flag !== true) throw new BadRequest('flag', 'must be "True" with a position');
      const category = q.optId('category');
      const asked = pageAsked(q);
      const repo = ctx.repo;
      const centres =
        category === undefined ? await repo.centres.all() : await repo.centres.where('categories', category);
      type Listed = { c: (typeof centres)[number]; d?: number };
      let listed: Listed[] = centres.map((c) => ({ c }));
      if (lat !== undefined && long !== undefined) {
        // Near by: centres within 50 km, nearest first; centres without coordinates come last.
        const withDistance = centres.map((c) => ({
          c,
          d:
            c.lat === undefined || c.long === undefined
              ? undefined
              : distanceKm(lat, long, Number(c.lat), Number(c.long)),
        }));
        const near = withDistance.filter((x) => x.d !== undefined && x.d <= 50).sort((a, b) => a.d! - b.d!);
        listed = [...near, ...withDistance.filter((x) => x.d === undefined)];
      }
      const page = asked && pageOf(ctx, listed, asked);
      const answered = page ? page.entries : listed;
      // What the answered centres' entries name, read once for them all.
      await repo.categories.all();
      await repo.courses.loadIds(answered.flatMap((x) => x.c.courses ?? []));
      const results = await Promise.all(answered.map((x) => centreJson(ctx, x.c, x.d)));
      if (!page) return ok(results);
      const { entries: _, ...around } = page;
      return ok({ ...around, results });
    },
  },
  {
    method: 'GET',
    url: '/institute/lesson/',
    auth: true,
    handle: async (ctx) => {
      const course = ctx.query.id('course');
      // An empty description is left out of the entry, just like a missing one.
      return ok(
        (await ctx.repo.lessons.where('course', course)).map((l) => ({
          id: l.id,
          course: l.course,
          name: l.name,
          ...(l.description ? { description: l.description } : {}),
        })),
      );
    },
  },
  {
    method: 'GET',
    url: '/institute/courseplans/',
    auth: true,
    handle: async (ctx) => {
      const course = ctx.query.id('course');
      return ok(await ctx.repo.plans.where('course', course));
    },
  },
  {
    method: 'GET',
    url: '/student/course/',
    auth: true,
    handle: async (ctx) => {
      const id = ctx.query.id('id');
      // An unknown id is answered with an empty list and status 200, not with an error.
      const course = await ctx.repo.courses.get(id);
      return ok(course ? [await courseRecord(ctx, course)] : []);
    },
  },
  {
    method: 'GET',
    url: '/institute/batchtiming/',
    auth: true,
    handle: async (ctx) => {
      const course = ctx.query.id('course');
      return ok((await ctx.repo.timings.where('course', course)).map(timingJson));
    },
  },
];
