import { describe, expect, it } from 'vitest';
import { billFor, gstPercent } from './bill';

describe('bill: plan total in shortest form, tax and grand total to two decimals, halves up', () => {
  it.each([
    // The documented examples.
    [1500.0, 18.0, '1500.0', '270.00', '1770.00'],
    [999.99, 18.0, '999.99', '180.00', '1179.99'],
    [12.5, 1.0, '12.5', '0.13', '12.63'],
    [1499.5, 0, '1499.5', '0.00', '1499.50'],
    // Halfway values whose binary form lies just below the half: toFixed rounds them down.
    [100.5, 1.0, '100.5', '1.01', '101.51'],
    [10.05, 10.0, '10.05', '1.01', '11.06'],
    [2.675, 100.0, '2.675', '2.68', '5.35'],
    [202.5, 1.0, '202.5', '2.03', '204.53'],
    // A float sum that would show its artefact (0.10500000000000001) if written as it is.
    [0.1, 5.0, '0.1', '0.01', '0.11'],
    [1999.5, 0.5, '1999.5', '10.00', '2009.50'],
    [3999.5, 12.5, '3999.5', '499.94', '4499.44'],
    [0, 18.0, '0.0', '0.00', '0.00'],
    // Numbers whose shortest text has an exponent.
    [1e21, 18.0, '1e+21', '180000000000000000000.00', '1180000000000000000000.00'],
    [1e7, 1e-7, '10000000.0', '0.01', '10000000.01'],
    [5e6, 1e-7, '5000000.0', '0.01', '5000000.01'],
  ])('cost %s at %s percent gives %s, %s, %s', (cost, percent, planTotal, tax, grand) => {
    expect(billFor(cost, percent)).toEqual({ plan_total: planTotal, tax_amount: tax, grand_total: grand });
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY]])('refuses %s as an amount', (cost) => {
    expect(() => billFor(cost, 18)).toThrow(RangeError);
    expect(() => billFor(1500, cost)).toThrow(RangeError);
  });

  it('never shows a float artefact, whatever the cost', () => {
    for (let cents = 0; cents < 3000; cents += 7) {
      const bill = billFor(cents / 100, 18);
      expect(bill.tax_amount).toMatch(/^\d+\.\d\d$/);
      expect(bill.grand_total).toMatch(/^\d+\.\d\d$/);
      expect(bill.plan_total).toMatch(/^\d+\.\d{1,2}$/);
    }
  });
});

describe('GST percent: the rate only when "gst" is true', () => {
  it.each<[{ gst: boolean; gst_value?: number }, number]>([
    [{ gst: true, gst_value: 18.0 }, 18],
    [{ gst: false, gst_value: 12.0 }, 0],
    [{ gst: true }, 0],
  ])('%j charges %s percent', (centre, percent) => {
    expect(gstPercent(centre)).toBe(percent);
  });

  it('a centre without GST bills the cost alone, with two decimals', () => {
    expect(billFor(2200, gstPercent({ gst: false, gst_value: 12 }))).toEqual({
      plan_total: '2200.0',
      tax_amount: '0.00',
      grand_total: '2200.00',
    });
  });
});
