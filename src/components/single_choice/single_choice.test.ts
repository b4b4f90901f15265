import { describe, expect, it } from 'vitest';
import { choose, noChoice, type SingleChoice, showsTicked, unchoose } from './single_choice';

interface Rec {
  id: number;
}
const a: Rec = { id: 1 };
const b: Rec = { id: 2 };

/**
 * Cards as the screens draw them: each keeps its flag; a tap sets the flag to the opposite of
 * what the card shows and then chooses or unchooses.
 */
function scenario(records: Rec[]) {
  let choice: SingleChoice<Rec> = noChoice;
  const flags = new Map(records.map((r) => [r, false]));
  const shows = (r: Rec) => showsTicked(flags.get(r) ?? false, choice.id, r.id);
  return {
    tap(r: Rec) {
      const flag = !shows(r);
      flags.set(r, flag);
      choice = flag ? choose(r, r.id) : unchoose(choice, r);
    },
    /** The check box hands its new value. */
    check(r: Rec, value: boolean) {
      flags.set(r, value);
      choice = value ? choose(r, r.id) : unchoose(choice, r);
    },
    ticked: () => records.filter(shows),
    chosen: () => choice.chosen,
  };
}

describe('one choice among cards', () => {
  it('nothing is ticked or chosen before the first tap', () => {
    const s = scenario([a, b]);
    expect(s.ticked()).toEqual([]);
    expect(s.chosen()).toEqual([]);
  });

  it('ticking B after A leaves only B ticked and chosen', () => {
    const s = scenario([a, b]);
    s.tap(a);
    s.tap(b);
    expect(s.ticked()).toEqual([b]);
    expect(s.chosen()).toEqual([b]);
  });

  it('unticking the chosen card leaves nothing chosen, and the card that lost the choice takes it with one tap', () => {
    const s = scenario([a, b]);
    s.tap(a);
    s.tap(b);
    s.tap(b);
    expect(s.ticked()).toEqual([]);
    expect(s.chosen()).toEqual([]);
    s.tap(a);
    expect(s.ticked()).toEqual([a]);
    expect(s.chosen()).toEqual([a]);
  });

  it('the check box follows the same rule as a tap', () => {
    const s = scenario([a, b]);
    s.check(a, true);
    s.check(b, true);
    expect(s.ticked()).toEqual([b]);
    s.check(b, false);
    expect(s.chosen()).toEqual([]);
    s.check(a, true);
    expect(s.chosen()).toEqual([a]);
  });

  it('taking out a record that is not the chosen one keeps the choice', () => {
    expect(unchoose(choose(b, b.id), a)).toEqual({ id: 2, chosen: [b] });
    expect(unchoose(choose(b, b.id), { id: 2 }, (x, y) => x.id === y.id)).toEqual({ id: 2, chosen: [] });
  });

  it('a record without an id is never shown ticked', () => {
    expect(showsTicked(true, undefined, undefined)).toBe(false);
  });
});
