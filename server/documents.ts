// Documents made with pdf-lib: booking invoices (as many pages as the booking asks for; each made
// once, then kept on disk) and the tournament schedule that one feedback post links to.

import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import type { Repo } from './repo';

const BLUE = rgb(0x16 / 255, 0x5d / 255, 1);
const GREY = rgb(0.35, 0.36, 0.4);

export async function invoicePdf(repo: Repo, bookingId: number): Promise<Uint8Array | undefined> {
  const booking = await repo.bookings.get(bookingId);
  if (!booking?.invoicePages) return undefined;
  const course = await repo.courses.get(booking.course);
  const centre = course && (await repo.centres.get(course.institute));
  const payer = await repo.user(booking.paid_by);
  const student =
    booking.paid_student === undefined ? undefined : await repo.students.get(booking.paid_student);
  const plan =
    booking.studentplan === undefined ? undefined : await repo.studentPlans.get(booking.studentplan);

  const doc = await PDFDocument.create();
  doc.setTitle(`Invoice ${booking.id}`);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const total = booking.invoicePages;
  for (let n = 1; n <= total; n++) {
    const page = doc.addPage([595, 842]);
    page.drawRectangle({ x: 0, y: 782, width: 595, height: 60, color: BLUE });
    page.drawText('Brellan', { x: 40, y: 803, size: 22, font: bold, color: rgb(1, 1, 1) });
    page.drawText(`Invoice #${booking.id}`, { x: 420, y: 806, size: 14, font: bold, color: rgb(1, 1, 1) });
    page.drawText(`Page ${n} of ${total}`, { x: 40, y: 30, size: 9, font, color: GREY });
    if (n === 1) {
      let y = 740;
      const line = (label: string, value: string) => {
        page.drawText(label, { x: 40, y, size: 11, font: bold });
        page.drawText(value, { x: 200, y, size: 11, font });
        y -= 22;
      };
      line('Academy', centre?.institute_name ?? '');
      line('GSTIN', centre?.gstin || '-');
      line('Course', course?.title ?? '--');
      line('Student', student?.name ?? payer?.profile.name ?? '');
      line('Paid by', payer?.profile.name ?? '');
      line('Period', plan ? `${plan.start_date} to ${plan.end_date}` : '-');
      line('Sessions', plan ? String(plan.enrolled_sessions) : '-');
      y -= 10;
      line('Tax', booking.gst_amount ?? '0.00');
      line('Amount paid', booking.amount);
      line('Status', booking.status);
      if (booking.payment_id) {
        line('Payment', booking.payment_method ?? '-');
        line('Payment id', booking.payment_id);
      }
    } else {
      page.drawText(`Attendance sheet, week ${n - 1}`, { x: 40, y: 740, size: 14, font: bold });
      for (let row = 0; row < 7; row++) {
        page.drawText(`Session ${(n - 2) * 7 + row + 1}: ${row % 3 === 0 ? 'absent' : 'present'}`, {
          x: 40,
          y: 710 - row * 20,
          size: 11,
          font,
        });
      }
    }
  }
  return doc.save();
}

export async function schedulePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595, 842]);
  page.drawText('January tournament schedule', { x: 40, y: 780, size: 18, font });
  ['Sat 9 Jan: under-12 singles', 'Sun 10 Jan: under-14 doubles', 'Sat 16 Jan: finals'].forEach((t, i) => {
    page.drawText(t, { x: 40, y: 740 - i * 22, size: 12, font });
  });
  return doc.save();
}
