import {
  dvostrukiDodir,
  ishodPrevlacenja,
  jeDodir,
  pinch,
  POCETNI,
  PROZOR_DVOSTRUKOG_MS,
  type SnimakPinch,
  type Tacka,
  type Transform,
  type Velicina,
} from './geometrija';

/** What the touch handler reads from the viewer and asks of it. */
export interface ZavisnostiPoteza {
  prozor(): Velicina;
  okvir(): Velicina;
  /** The committed transform. */
  trenutni(): Transform;
  /** Limits, commits and shows a transform. */
  postavi(t: Transform, animirano: boolean): void;
  /** Shows the photo following the finger, without committing it. */
  prati(x: number, y: number): void;
  zatvori(): void;
  /** Moves to the next (1) or previous (-1) photo. */
  listaj(smer: 1 | -1): void;
  indeks(): number;
  broj(): number;
  sada(): number;
}

/** Touch points in window coordinates, as the responder reports them. */
export type Dodiri = readonly Tacka[];

interface Snimak extends SnimakPinch {
  prstiju: number;
}

/**
 * One handler for every touch on the photo: drag, pinch, tap and double tap, by the snapshot
 * taken when a gesture (or a pinch within it) starts.
 */
export function napraviPoteze(z: ZavisnostiPoteza) {
  let snimak: Snimak = { t: POCETNI, d: 0, fokus: { x: 0, y: 0 }, prstiju: 1 };
  let bilaDvaPrsta = false;
  let poslednjiDodir = Number.NEGATIVE_INFINITY;

  const uOdnosuNaCentar = (t: Tacka): Tacka => ({
    x: t.x - z.prozor().sirina / 2,
    y: t.y - z.prozor().visina / 2,
  });

  function pocetak(dodiri: Dodiri) {
    const prstiju = Math.max(1, dodiri.length);
    snimak = { t: z.trenutni(), d: 0, fokus: { x: 0, y: 0 }, prstiju };
    bilaDvaPrsta = prstiju >= 2;
  }

  function pomeraj(dodiri: Dodiri, dx: number, dy: number) {
    const [a, b] = dodiri;
    if (a === undefined || b === undefined) {
      // Lifting one finger of a pinch must not make the photo jump.
      if (snimak.prstiju >= 2) return;
      const t = z.trenutni();
      if (t.s > 1) z.postavi({ s: t.s, x: snimak.t.x + dx, y: snimak.t.y + dy }, false);
      else z.prati(dx, Math.max(0, dy));
      return;
    }
    bilaDvaPrsta = true;
    const fokus = uOdnosuNaCentar({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    const d = Math.hypot(a.x - b.x, a.y - b.y);
    if (snimak.prstiju < 2 || snimak.d === 0) {
      snimak = { t: z.trenutni(), d, fokus, prstiju: 2 };
      return;
    }
    if (d === 0) return;
    z.postavi(pinch(snimak, fokus, d), false);
  }

  function kraj(dx: number, dy: number, tacka: Tacka) {
    const t = z.trenutni();
    if (jeDodir(dx, dy, bilaDvaPrsta)) {
      const sada = z.sada();
      if (sada - poslednjiDodir < PROZOR_DVOSTRUKOG_MS) {
        poslednjiDodir = Number.NEGATIVE_INFINITY;
        z.postavi(dvostrukiDodir(t, uOdnosuNaCentar(tacka)), true);
        return;
      }
      poslednjiDodir = sada;
    }
    const ishod = ishodPrevlacenja({
      dx,
      dy,
      s: t.s,
      bilaDvaPrsta,
      indeks: z.indeks(),
      broj: z.broj(),
    });
    if (ishod === 'zadrzi') return;
    if (ishod === 'zatvori') {
      z.zatvori();
      return;
    }
    if (ishod === 'sledeca') z.listaj(1);
    if (ishod === 'prethodna') z.listaj(-1);
    z.postavi(POCETNI, true);
  }

  return { pocetak, pomeraj, kraj };
}
