// Institute registration: the institute record, owned by the user who sends it, and its
// trainers and sales executives, which only the institute's owner may name.

import { BadRequest, NAME_MAX, requireEmail } from '../forms';
import type { Centre } from '../seed';
import { nextId } from '../store';
import { created, keepUpload, mustBeMe, mustFind, ownInstitute, type Route } from './kit';
import { centreJson } from './records';

export const instituteRoutes: Route[] = [
  {
    method: 'POST',
    url: '/studentinstitute/institute/',
    auth: true,
    handle: (ctx) => {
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
      const w = ctx.store.world;
      const centre: Centre = {
        id: nextId(w.centres),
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
      if (logo) centre.logo = keepUpload(ctx, 'logo', logo);
      w.centres.push(centre);
      return created({ ...centreJson(ctx, centre), cin, ...(pan ? { pan } : {}), institute: owner });
    },
  },
  {
    method: 'POST',
    url: '/student/trainer/',
    auth: true,
    handle: (ctx) => {
      const trainer = ctx.form.id('trainer');
      const institute = ctx.form.id('institute');
      const category = ctx.form.idList('category');
      const w = ctx.store.world;
      mustFind(w.users, (u) => u.id === trainer, 'trainer');
      ownInstitute(ctx, 'institute', institute);
      const record = { id: nextId(w.trainers), trainer, institute, category };
      w.trainers.push(record);
      return created(record);
    },
  },
  {
    method: 'POST',
    url: '/student/salesexecutive/',
    auth: true,
    handle: (ctx) => {
      const sale_executive = ctx.form.id('sale_executive');
      const institute = ctx.form.id('institute');
      const status = ctx.form.bool('status');
      const w = ctx.store.world;
      mustFind(w.users, (u) => u.id === sale_executive, 'sale_executive');
      ownInstitute(ctx, 'institute', institute);
      const record = { id: nextId(w.salesExecutives), sale_executive, institute, status };
      w.salesExecutives.push(record);
      return created(record);
    },
  },
];
