/*
 * Drives the touch handler without React, using a fake viewer whose clock and state are plain
 * fields. `napravi` supplies the callbacks, and `dodir` and `prevuci` play whole gestures in the
 * order start, move, end. The tests then compare the committed transform `t` with the shown offset
 * `prikaz`, which differ while an unzoomed photo follows a finger.
 */
import { ogranici, okvirPrikaza, type Transform } from './geometrija';
import { napraviPoteze } from './potezi';

const PROZOR = { sirina: 400, visina: 800 };

/** A viewer stand-in that records what the handler asks of it. */
function napravi({ indeks = 1, broj = 3 } = {}) {
  // A 1600 by 900 photo in this window gets a 400 by 225 box, on which the pan limits below rest.
  const okvir = okvirPrikaza(PROZOR, { sirina: 1600, visina: 900 });
  const stanje = {
    t: { s: 1, x: 0, y: 0 } as Transform,
    prikaz: { x: 0, y: 0 },
    animirano: false,
    zatvoreno: false,
    indeks,
    sada: 0,
  };
  const potezi = napraviPoteze({
    prozor: () => PROZOR,
    okvir: () => okvir,
    trenutni: () => stanje.t,
    // Applies the real `ogranici`, as the viewer does, so the expected transforms are already
    // limited.
    postavi(t, animirano) {
      stanje.t = ogranici(okvir, PROZOR, t);
      stanje.prikaz = { x: stanje.t.x, y: stanje.t.y };
      stanje.animirano = animirano;
    },
    prati(x, y) {
      stanje.prikaz = { x, y };
    },
    zatvori() {
      stanje.zatvoreno = true;
    },
    // Leaves `prikaz` alone, so a test that finds it back at zero after paging shows that the
    // handler itself committed the starting transform afterwards.
    listaj(smer) {
      stanje.indeks += smer;
      stanje.t = { s: 1, x: 0, y: 0 };
    },
    indeks: () => stanje.indeks,
    broj: () => broj,
    sada: () => stanje.sada,
  });
  const CENTAR = { x: 200, y: 400 };
  // The end point is in window coordinates, and the default 200, 400 is the window's centre,
  // offset 0, 0.
  const dodir = (x = CENTAR.x, y = CENTAR.y) => {
    potezi.pocetak([{ x, y }]);
    potezi.kraj(0, 0, { x, y });
  };
  const prevuci = (dx: number, dy: number) => {
    potezi.pocetak([CENTAR]);
    potezi.pomeraj([{ x: CENTAR.x + dx, y: CENTAR.y + dy }], dx, dy);
    potezi.kraj(dx, dy, { x: CENTAR.x + dx, y: CENTAR.y + dy });
  };
  return { potezi, stanje, dodir, prevuci };
}

describe('the viewer’s touch handler', () => {
  it('zooms to 2.5 on two taps 250 ms apart about the tapped point, and back on two more', () => {
    const v = napravi();
    v.dodir(260, 440);
    v.stanje.sada = 250;
    v.dodir(260, 440);
    // The tap 60, 40 from the centre keeps its photo point under the finger sideways; the box,
    // 225 × 2.5 high, is still shorter than the window, so it stays centred vertically.
    expect(v.stanje.t).toEqual({ s: 2.5, x: -90, y: 0 });
    expect(v.stanje.animirano).toBe(true);
    // The earlier double tap cleared the remembered time, so the tap at 1000 counts as a first
    // one; the tap at 1200 follows within 300 ms and zooms out.
    v.stanje.sada = 1000;
    v.dodir();
    v.stanje.sada = 1200;
    v.dodir();
    expect(v.stanje.t).toEqual({ s: 1, x: 0, y: 0 });
  });

  it('takes two taps 400 ms apart as two single taps', () => {
    const v = napravi();
    v.dodir();
    // 400 ms is outside the 300 ms window, so the second tap only replaces the remembered time.
    v.stanje.sada = 400;
    v.dodir();
    expect(v.stanje.t.s).toBe(1);
  });

  it('at zoom 1 lets the photo follow sideways and down but never up', () => {
    const v = napravi();
    v.potezi.pocetak([{ x: 200, y: 400 }]);
    v.potezi.pomeraj([{ x: 230, y: 340 }], 30, -60);
    expect(v.stanje.prikaz).toEqual({ x: 30, y: 0 });
    v.potezi.pomeraj([{ x: 230, y: 450 }], 30, 50);
    expect(v.stanje.prikaz).toEqual({ x: 30, y: 50 });
    // Following the finger commits nothing, so the transform is unchanged until the gesture ends.
    expect(v.stanje.t).toEqual({ s: 1, x: 0, y: 0 });
  });

  it.each([
    ['down 130 with 50 sideways closes', 1, 50, 130, true, 1],
    ['down 130 with 90 sideways on the first photo springs back', 0, 90, 130, false, 0],
    ['80 to the left shows the next photo', 1, -80, 0, false, 2],
    ['80 to the right shows the previous photo', 1, 80, 0, false, 0],
  ])('%s', (_, od, dx, dy, zatvoreno, indeks) => {
    const v = napravi({ indeks: od });
    v.prevuci(dx, dy);
    expect(v.stanje.zatvoreno).toBe(zatvoreno);
    expect(v.stanje.indeks).toBe(indeks);
    // Paging and springing back both finish with an animated return to the centre; closing returns
    // before that step, so it is left out.
    if (!zatvoreno) expect([v.stanje.prikaz, v.stanje.animirano]).toEqual([{ x: 0, y: 0 }, true]);
  });

  it('on the last photo a drag to the left springs back', () => {
    const v = napravi({ indeks: 2 });
    v.prevuci(-80, 0);
    expect([v.stanje.indeks, v.stanje.prikaz]).toEqual([2, { x: 0, y: 0 }]);
  });

  it('at zoom 2 the same drag pans, within the edges, and stays', () => {
    const v = napravi();
    v.stanje.t = { s: 2, x: 0, y: 0 };
    v.prevuci(-80, 0);
    expect([v.stanje.indeks, v.stanje.t]).toEqual([1, { s: 2, x: -80, y: 0 }]);
    // The second pan starts from the committed -80, and -80 − 500 = -580 is cut to the limit (400
    // × 2 − 400) / 2 = 200 on that side.
    v.prevuci(-500, 0);
    expect(v.stanje.t).toEqual({ s: 2, x: -200, y: 0 });
  });

  it('pinches about the fingers, and ignores the last finger after a pinch', () => {
    const v = napravi();
    const p = v.potezi;
    p.pocetak([{ x: 150, y: 400 }]);
    // The second finger arrives: the first two-finger move only takes the snapshot.
    p.pomeraj(
      [
        { x: 150, y: 400 },
        { x: 250, y: 400 },
      ],
      0,
      0,
    );
    expect(v.stanje.t.s).toBe(1);
    // The fingers are now 200 apart against 100 in the snapshot, so the scale is 2; their midpoint
    // is still the window's centre, so the offset stays 0.
    p.pomeraj(
      [
        { x: 100, y: 400 },
        { x: 300, y: 400 },
      ],
      0,
      0,
    );
    expect(v.stanje.t).toEqual({ s: 2, x: 0, y: 0 });
    // The ratio is taken from the snapshot, not from the previous move: 1000 / 100 = 10, capped at
    // 5.
    p.pomeraj(
      [
        { x: 0, y: 400 },
        { x: 1000, y: 400 },
      ],
      0,
      0,
    );
    expect(v.stanje.t.s).toBe(5);
    const posle = v.stanje.t;
    // One finger lifted: moving the other does nothing until the gesture ends.
    p.pomeraj([{ x: 20, y: 300 }], -180, -100);
    expect(v.stanje.t).toEqual(posle);
    // The handler remembers that two fingers were down, so ending the gesture neither pages nor
    // springs back, although the movement is 180 to the left.
    p.kraj(-180, -100, { x: 20, y: 300 });
    expect(v.stanje.t).toEqual(posle);
  });
});
