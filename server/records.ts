// The records the service keeps, as the repository stores them and the routes read them: the
// account, the centres and their courses, plans and timings, members, bookings and feedback.

import { randomBytes } from 'node:crypto';

export interface Profile {
  id: number;
  name: string;
  mobile_no: string | number;
  image?: string;
  address: string;
  gender: string;
}
export interface User {
  id: number;
  email: string;
  profile: Profile;
}
export interface Role {
  id: number;
  user: number;
  role: string;
  status: boolean;
}
export interface Category {
  id: number;
  name: string;
  image: string;
}
export interface Centre {
  id: number;
  institute_name: string;
  institute_address: string;
  institute_email: string;
  logo?: string;
  rating: number;
  likes: number;
  lat?: string;
  long?: string;
  mobile_no?: string;
  gst: boolean;
  gst_value: number;
  gstin: string;
  categories: number[];
  /** Absent: the record carries no "course" key at all. */
  courses?: number[];
  /** Absent: the record carries no "facilities" key at all. */
  facilities?: string[];
  owner?: number;
}
export interface Course {
  id: number;
  institute: number;
  category: number;
  title?: string;
  image?: string;
  level: string | null;
  /** Keys left out of this course's entry in its centre's "course" list. */
  omitInCentre?: ReadonlyArray<'id' | 'title' | 'image'>;
}
export interface Lesson {
  id: number;
  course: number;
  name: string;
  description?: string;
}
export interface Plan {
  id: number;
  course: number;
  plan_title: string;
  duration: number;
  session: number;
  cost?: number;
}
export interface BatchTiming {
  id: number;
  course: number;
  start_time: string;
  end_time: string;
  day: number[];
}
export interface FamilyMember {
  id: number;
  parent: number;
  name: string;
  dob: string;
  age?: number;
  relation_type?: string;
}
export interface CourseMember {
  id: number;
  course: number;
  student: number[];
  family_member: number[];
}
export interface StudentRecord {
  id: number;
  student: number;
  name: string;
  active: boolean;
  dob: string;
  institute: number;
}
export interface StudentPlan {
  id: number;
  student: number;
  course: number;
  start_date: string;
  end_date: string;
  plan: number;
  dj_user: number;
  active: boolean;
  session: number;
  enrolled_sessions: number;
  attended_sessions: number;
}
export interface BatchDays {
  id: number;
  batch_timings: number;
  days: number[];
  plan_details: number;
}
/** An invoice address's secret part: 128 random bits, so no address can be guessed. */
export function newInvoiceKey(): string {
  return randomBytes(16).toString('hex');
}

export interface Booking {
  id: number;
  paid_by: number;
  paid_student?: number;
  course: number;
  courseplan?: number;
  amount: string;
  status: string;
  studentplan?: number;
  gst_amount?: string;
  invoice_status: boolean;
  /** Pages of the invoice PDF; absent: the booking has no invoice. */
  invoicePages?: number;
  /** The unguessable part of the invoice's address (with invoicePages), by newInvoiceKey. */
  invoiceKey?: string;
  created_at: string;
  /** The provider's payment id and method, for a booking paid through a provider. */
  payment_id?: string;
  payment_method?: string;
}
export interface FeedbackPost {
  id: number;
  /** The account whose students the post is about ("student__student"). */
  user: number;
  student: { id: number; name: string }[];
  created_at: string;
  course: number;
  comment?: string;
  file?: string;
}
export interface Trainer {
  id: number;
  trainer: number;
  institute: number;
  category: number[];
}
export interface SalesExecutive {
  id: number;
  sale_executive: number;
  institute: number;
  status: boolean;
}
export interface InstituteStudent {
  id: number;
  institute: number;
  student: number[];
}

export interface World {
  users: User[];
  roles: Role[];
  categories: Category[];
  centres: Centre[];
  courses: Course[];
  lessons: Lesson[];
  plans: Plan[];
  timings: BatchTiming[];
  familyMembers: FamilyMember[];
  courseMembers: CourseMember[];
  students: StudentRecord[];
  studentPlans: StudentPlan[];
  batchDays: BatchDays[];
  bookings: Booking[];
  feedback: FeedbackPost[];
  trainers: Trainer[];
  salesExecutives: SalesExecutive[];
  instituteStudents: InstituteStudent[];
}
