// Institute registration: the institute record, owned by the user who sends it, and its
// trainers and sales executives, which only the institute's owner may name.

import { BadRequest, NAME_MAX, requireEmail } from '../forms';
import type { Centre } from '../seed';
import { created, keepUpload, mustBeMe, mustGet, ownInstitute, type Route } from './kit';
import { centreJson } from './records';

export const instituteRoutes: Route[] = [
  {
    method: 'POST',
    url: '/studentinstitute/institute/',
    auth: true,
    handle: async (ctx) => {
      const f = ctx.form;
      const owner = f.id('institute');
      const institute_name = f.text('institute_name', { max: NAME_MAX });
      const cin = f.text('cin', { allowEmpty: true });
      const institute_email = f.text('institute_email');
      const institute_address = f.text('institute_address');
      const gst = f.bool('gst');
      const pan = f.optText('pan');
      const gstin = f.text('gstin');
      requireEmail('institute_email', institute_email);
      mustBeMe(ctx, 'institute', owner);
      const logos = ctx.files.filter((x) => x.field === 'logo');
      if (logos.length > 1) throw new BadRequest('logo', 'must be sent once');
      const values: Omit<Centre, 'id'> = {
        institute_name,
        institute_address,
        institute_email,
        rating: 0,
        likes: 0,
        gst,
        gst_value: 18.0,
        gstin,
        categories: [],
        courses: [],
        facilities: [],
        owner,
      };
      const logo = logos[0];
      if (logo) values.logo = keepUpload(ctx, 'logo', logo);
      const centre = await ctx.repo.centres.create(values);
      return created({ ...(await centreJson(ctx, centre)), cin, ...(pan ? { pan } : {}), institute: owner });
    },
  },
  {
    method: 'POST',
    url: '/student/trainer/',
    auth: true,
    handle: async (ctx) => {
      const trainer = ctx.form.id('trainer');
      const institute = ctx.form.id('institute');
      const category = ctx.form.idList('category');
      await mustGet(ctx.repo.users, trainer, 'trainer');
      await ownInstitute(ctx, 'institute', institute);
      return created(await ctx.repo.trainers.create({ trainer, institute, category }));
    },
  },
  {
    method: 'POST',
    url: '/student/salesexecutive/',
    auth: true,
    handle: async (ctx) => {
      const sale_executive = ctx.form.id('sale_executive');
      const institute = ctx.form.id('institute');
      const status = ctx.form.bool('status');
      await mustGet(ctx.repo.users, sale_executive, 'sale_executive');
      await ownInstitute(ctx, 'institute', institute);
      return created(await ctx.repo.salesExecutives.create({ sale_executive, institute, status }));
    },
  },
];
