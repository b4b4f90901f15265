// Discovery: categories, centres near a position, and a course's lessons, plans, record and
// batch timings. Shared catalogue data: any signed-in user may read all of it.

import { BadRequest } from '../forms';
import { categoryJson, centreJson, courseRecord, timingJson } from './answers';
import { ok, type Route } from './kit';

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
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
      const repo = ctx.repo;
      const centres =
        category === undefined ? await repo.centres.all() : await repo.centres.where('categories', category);
      // What the centres' entries name, read once for the whole list.
      await repo.categories.all();
      await repo.courses.loadIds(centres.flatMap((c) => c.courses ?? []));
      const json = (c: (typeof centres)[number], d?: number) => centreJson(ctx, c, d);
      if (lat === undefined || long === undefined) return ok(await Promise.all(centres.map((c) => json(c))));
      // Near by: centres within 50 km, nearest first; centres without coordinates come last.
      const withDistance = centres.map((c) => ({
        c,
        d:
          c.lat === undefined || c.long === undefined
            ? undefined
            : distanceKm(lat, long, Number(c.lat), Number(c.long)),
      }));
      const near = withDistance.filter((x) => x.d !== undefined && x.d <= 50).sort((a, b) => a.d! - b.d!);
      const unplaced = withDistance.filter((x) => x.d === undefined);
      return ok(await Promise.all([...near.map((x) => json(x.c, x.d)), ...unplaced.map((x) => json(x.c))]));
    },
  },
  {
    method: 'GET',
    url: '/institute/lesson/',
    auth: true,
    handle: async (ctx) => {
      const course = ctx.query.id('course');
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
