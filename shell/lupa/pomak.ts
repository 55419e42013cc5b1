import type { Tacka } from './geometrija';

/** A touch point with the platform's identifier of its finger. */
export interface Prst extends Tacka {
  id: number;
}

/**
 * The movement of one gesture, measured from its own first finger. The responder's running
 * totals carry touch history over from earlier gestures in a browser, so each gesture keeps
 * its own start instead.
 */
export function napraviPomak() {
  let prvi: Prst | null = null;
  let pomak = { dx: 0, dy: 0 };
  return {
    pocni(prsti: readonly Prst[]) {
      prvi = prsti[0] ?? null;
      pomak = { dx: 0, dy: 0 };
    },
    /** A finger that is not the first one moves nothing here (a pinch is measured apart). */
    pomeri(prsti: readonly Prst[]) {
      const start = prvi;
      const sada = start && prsti.find((p) => p.id === start.id);
      if (start && sada) pomak = { dx: sada.x - start.x, dy: sada.y - start.y };
      return pomak;
    },
    /** The total movement and where the first finger ended. */
    kraj() {
      const start = prvi ?? { x: 0, y: 0 };
      return { ...pomak, tacka: { x: start.x + pomak.dx, y: start.y + pomak.dy } };
    },
  };
}
