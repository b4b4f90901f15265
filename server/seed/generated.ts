// Centres made up by number for load checks (extraCentres), added to the seed's own.

import type { Course, World } from '../records';
import { DEFAULT_POSITION } from './centres';
import { IMG } from './images';

const STREETS = ['Main Road', 'Cross Street', 'Garden Lane', 'Temple Street', 'Market Road', 'Park Avenue'];
const AREAS = ['Greenfield', 'Ashoka Nagar', 'Lakeview', 'Hillside', 'Riverbend', 'Maple Grove', 'Sunrise'];
const KINDS = ['Sports Academy', 'Play Arena', 'Fitness Court', 'Training Centre', 'Sports Club'];

/** Adds n centres spread over about 15 km around the default position, each with one course. */
export function addGeneratedCentres(world: World, n: number): void {
  let courseId = Math.max(...world.courses.map((c) => c.id));
  let planId = Math.max(...world.plans.map((p) => p.id));
  for (let i = 0; i < n; i++) {
    const id = 1000 + i;
    // A deterministic spiral keeps runs comparable.
    const angle = i * 2.399963;
    const radius = 0.01 + 0.12 * Math.sqrt((i + 1) / Math.max(n, 1));
    const category = (i % world.categories.length) + 1;
    const course: Course = {
      id: ++courseId,
      institute: id,
      category,
      title: `${world.categories[category - 1]!.name} batch ${i + 1}`,
      image: `${IMG}/courses/badminton.png`,
      level: 'Beginner',
    };
    world.courses.push(course);
    world.plans.push({
      id: ++planId,
      course: course.id,
      plan_title: 'Monthly',
      duration: 30,
      session: 12,
      cost: 1000 + (i % 10) * 100,
    });
    world.centres.push({
      id,
      institute_name: `${AREAS[i % AREAS.length]} ${KINDS[i % KINDS.length]} ${i + 1}`,
      institute_address: `${i + 1} ${STREETS[i % STREETS.length]}\n${AREAS[(i + 3) % AREAS.length]}`,
      institute_email: `centre${id}@example.com`,
      logo: `${IMG}/logos/generated-${i % 4}.png`,
      rating: 3 + (i % 20) / 10,
      likes: (i * 7) % 300,
      lat: (DEFAULT_POSITION.lat + radius * Math.cos(angle)).toFixed(4),
      long: (DEFAULT_POSITION.long + radius * Math.sin(angle)).toFixed(4),
      mobile_no: `90000${String(10000 + i).slice(-5)}`,
      gst: i % 2 === 0,
      gst_value: 18.0,
      gstin: '',
      categories: [category],
      courses: [course.id],
      facilities: ['Parking'],
    });
  }
}
