/*
 * Exercises the series store against an in-memory key-value store, covering its load, each
 * operation on the record and its subscribers. Every test builds its own store through `postavka`,
 * optionally with text already stored, so no state passes between tests. Results are checked on
 * two sides: the record the store returns and the text it wrote.
 */
import { KLJUC_SERIJE, napraviSeriju, type Serija } from './serija';

const ALATI = { id: 4, naziv: 'Ručni alat' };
const KABLOVI = { id: 9, naziv: 'Kablovi' };
const stavka = (id: number, cenaPara = 1000, naslov = `Predmet ${id}`) => ({
  id,
  naslov,
  cenaPara,
  sku: `S${id}`,
});

/**
 * `upisi` keeps the written values in order, while `sacuvano()` reads what is stored now. Without
 * an argument the key is absent and `getItem` gives null, which is not the same as the stored text
 * "null".
 */
function postavka(sacuvano?: string) {
  const skladiste = new Map<string, string>();
  if (sacuvano !== undefined) skladiste.set(KLJUC_SERIJE, sacuvano);
  const upisi: string[] = [];
  const serija = napraviSeriju({
    getItem: async (k) => skladiste.get(k) ?? null,
    setItem: async (k, v) => {
      upisi.push(v);
      skladiste.set(k, v);
    },
  });
  return { serija, upisi, sacuvano: () => skladiste.get(KLJUC_SERIJE) };
}

/**
 * `aktivna: true` and `istiPuta: 2` differ from the values of a new series (false and 0), so a
 * test can tell a kept record from a replaced one.
 */
const postojeca: Serija = { kategorija: ALATI, aktivna: true, istiPuta: 2, stavke: [stavka(1)] };

describe('series load', () => {
  it.each([
    ['nothing stored', undefined, 'null'],
    ['text that is not JSON', '{serija', 'null'],
    ['a record of the wrong shape', '{"kategorija":4,"stavke":[]}', 'null'],
  ])('gives no series for %s and writes back "null"', async (_opis, tekst, upis) => {
    const t = postavka(tekst);
    await t.serija.ucitaj();
    expect(t.serija.trenutnaSerija()).toBeNull();
    // The store does not wait for its write, but this fake `setItem` fills the map as soon as it
    // is called, so the text is already there when `ucitaj` resolves.
    expect(t.sacuvano()).toBe(upis);
  });

  it('reads a stored series and writes back what it read', async () => {
    const t = postavka(JSON.stringify(postojeca));
    expect(t.serija.trenutnaSerija()).toBeNull();
    await t.serija.ucitaj();
    expect(t.serija.trenutnaSerija()).toEqual(postojeca);
    expect(JSON.parse(t.sacuvano()!)).toEqual(postojeca);
  });
});

describe('zabeleziObjavu', () => {
  it('starts an inactive series of the category with the first publish', async () => {
    const t = postavka();
    await t.serija.zabeleziObjavu(stavka(1), ALATI);
    expect(t.serija.trenutnaSerija()).toEqual({
      kategorija: ALATI,
      aktivna: false,
      istiPuta: 0,
      stavke: [stavka(1)],
    });
  });

  it('lists a listing published twice once, at the end, with its later title and price', async () => {
    const t = postavka(JSON.stringify(postojeca));
    await t.serija.zabeleziObjavu(stavka(2), ALATI);
    await t.serija.zabeleziObjavu(stavka(1, 2500, 'Novi naslov'), ALATI);
    expect(t.serija.trenutnaSerija()!.stavke).toEqual([stavka(2), stavka(1, 2500, 'Novi naslov')]);
    // Only the list of items is rebuilt for a publish in the same category; the mode and the
    // counter carry over.
    expect(t.serija.trenutnaSerija()).toMatchObject({ aktivna: true, istiPuta: 2 });
  });

  it('silently replaces the series with a new inactive one when another category is published', async () => {
    const t = postavka(JSON.stringify(postojeca));
    // Categories are compared by id: 9 against the stored 4 starts a new record, and the old item
    // 1 is dropped with the old one.
    await t.serija.zabeleziObjavu(stavka(7), KABLOVI);
    expect(t.serija.trenutnaSerija()).toEqual({
      kategorija: KABLOVI,
      aktivna: false,
      istiPuta: 0,
      stavke: [stavka(7)],
    });
    expect(JSON.parse(t.sacuvano()!).kategorija).toEqual(KABLOVI);
  });
});

describe('series operations', () => {
  it('josJedanIsti with no series returns 0 and writes nothing', async () => {
    const t = postavka();
    await t.serija.ucitaj();
    // The load itself writes once, so the count is taken after it; otherwise that write would be
    // mistaken for one by `josJedanIsti`.
    const upisaPre = t.upisi.length;
    await expect(t.serija.josJedanIsti()).resolves.toBe(0);
    expect(t.upisi).toHaveLength(upisaPre);
  });

  it('josJedanIsti counts up and stores', async () => {
    const t = postavka(JSON.stringify(postojeca));
    // No explicit load is needed, since each operation waits for it first: the stored 2 is read,
    // then raised to 3.
    await expect(t.serija.josJedanIsti()).resolves.toBe(3);
    expect(JSON.parse(t.sacuvano()!).istiPuta).toBe(3);
  });

  it('ukljuciSeriju with no series does nothing; with one it switches series mode on', async () => {
    const t = postavka();
    await t.serija.ukljuciSeriju();
    expect(t.serija.trenutnaSerija()).toBeNull();
    await t.serija.zabeleziObjavu(stavka(1), ALATI);
    await t.serija.ukljuciSeriju();
    expect(t.serija.trenutnaSerija()!.aktivna).toBe(true);
  });

  it('prekiniSeriju ends the series and stores "null"', async () => {
    const t = postavka(JSON.stringify(postojeca));
    await t.serija.prekiniSeriju();
    expect(t.serija.trenutnaSerija()).toBeNull();
    expect(t.sacuvano()).toBe('null');
  });
});

describe('series subscription', () => {
  it('gets the value at once, again after the load, then a copy on every change', async () => {
    const t = postavka(JSON.stringify(postojeca));
    const primljeno: (Serija | null)[] = [];
    const stop = t.serija.pretplatiNaSeriju((s) => primljeno.push(s));
    // Subscribing calls the listener synchronously, before the load it starts can finish, hence
    // the null.
    expect(primljeno).toEqual([null]);
    // Joins the load already started by the subscription, so the listener hears of it once and the
    // next change lands at index 2.
    await t.serija.ucitaj();
    expect(primljeno[1]).toEqual(postojeca);
    await t.serija.zabeleziObjavu(stavka(5), ALATI);
    expect(primljeno[2]!.stavke.map((s) => s.id)).toEqual([1, 5]);
    // A subscriber changing its copy cannot reach the store.
    primljeno[2]!.stavke.pop();
    expect(t.serija.trenutnaSerija()!.stavke).toHaveLength(2);
    stop();
    await t.serija.prekiniSeriju();
    expect(primljeno).toHaveLength(3);
  });
});
