/*
 * Checks that a gesture's movement is measured from its own first finger, identified by id and not
 * by position in the list. Each test drives one `napraviPomak` object through `pocni`, `pomeri`
 * and `kraj`.
 */
import { napraviPomak } from './pomak';

const prst = (id: number, x: number, y: number) => ({ id, x, y });

describe('the movement of a gesture', () => {
  it('starts from zero at each gesture, whatever the last one left', () => {
    const pomak = napraviPomak();
    pomak.pocni([prst(0, 200, 400)]);
    pomak.pomeri([prst(0, 100, 400)]);
    expect(pomak.kraj()).toEqual({ dx: -100, dy: 0, tacka: { x: 100, y: 400 } });

    pomak.pocni([prst(0, 200, 400)]);
    expect(pomak.kraj()).toEqual({ dx: 0, dy: 0, tacka: { x: 200, y: 400 } });
    // `kraj` only reads, so this movement still counts from 200, 400 and gives 100, 10; only
    // `pocni` sets a new start.
    pomak.pomeri([prst(0, 300, 410)]);
    expect(pomak.kraj()).toEqual({ dx: 100, dy: 10, tacka: { x: 300, y: 410 } });
  });

  it('follows the first finger only, and keeps its last place once it lifts', () => {
    const pomak = napraviPomak();
    pomak.pocni([prst(3, 200, 400)]);
    expect(pomak.pomeri([prst(3, 190, 400), prst(4, 300, 500)])).toEqual({ dx: -10, dy: 0 });
    // The first finger lifted; the other one moving does not become the gesture's movement.
    expect(pomak.pomeri([prst(4, 0, 0)])).toEqual({ dx: -10, dy: 0 });
    expect(pomak.kraj().dx).toBe(-10);
  });
});
