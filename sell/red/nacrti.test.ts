/*
 * Checks that a draft queue stored in the earlier shape still loads, is stored again in the new
 * shape, and carries on with its work. One set of old entries, RANIJI_ZAPIS, feeds all three
 * tests, each through a queue built by postavi with stored drafts and scripted server routes.
 */
import type { RedNacrt } from './tipovi';
import { bezMreze, postavi, sacekaj } from './testPostavka';

// The clock stands far past the sledeciAt of 5 in the first entry, so that retry is already due.
// Timers left by one test are dropped before the next.
jest.useFakeTimers({ now: 1_700_000_000_000 });
afterEach(() => jest.clearAllTimers());

// A draft queue as the app stored it before drafts carried their phase: optional flags, and a
// stock move for a listing the queue never created marked by category 0.
const RANIJI_ZAPIS = [
  {
    lokalId: -1,
    categoryId: 3,
    naslov: 'Testera',
    pokusaji: 2,
    sledeciAt: 5,
    razlog: 'čeka mrežu',
    cekaMrezu: true,
  },
  {
    lokalId: -2,
    listingId: 41,
    sku: 'MP-41',
    categoryId: 3,
    naslov: 'Brusilica',
    pokusaji: 0,
    pusten: true,
    zaliha: true,
    polja: { naslov: 'Brusilica', cenaPara: 5000 },
  },
  {
    lokalId: -3,
    listingId: 12,
    categoryId: 0,
    naslov: '',
    pokusaji: 0,
    zaliha: true,
    pusten: true,
  },
  {
    lokalId: -4,
    categoryId: 5,
    naslov: 'Ključ',
    pokusaji: 6,
    pao: true,
    razlog: 'Kategorija ne postoji.',
    cekaMrezu: false,
  },
  { lokalId: -5, listingId: 77, categoryId: 3, naslov: '', pokusaji: 0 },
];

/**
 * What an entry without the optional flags must load as; each expected entry overrides only what
 * it stored differently.
 */
const OSNOVA = { pokusaji: 0, pao: false, pusten: false, zaliha: null };
/**
 * A listingId makes an entry 'napravljen', which no longer carries categoryId or naslov; without
 * one it is 'stvaranje'. The old flag zaliha: true becomes an object, with polja null where no
 * fields were stored, as for -3.
 */
const OCEKIVANO: RedNacrt[] = [
  {
    ...OSNOVA,
    lokalId: -1,
    faza: 'stvaranje',
    categoryId: 3,
    naslov: 'Testera',
    pokusaji: 2,
    sledeciAt: 5,
    razlog: 'čeka mrežu',
    cekaMrezu: true,
  },
  {
    ...OSNOVA,
    lokalId: -2,
    faza: 'napravljen',
    listingId: 41,
    sku: 'MP-41',
    pusten: true,
    zaliha: { polja: { naslov: 'Brusilica', cenaPara: 5000 } },
  },
  {
    ...OSNOVA,
    lokalId: -3,
    faza: 'napravljen',
    listingId: 12,
    sku: null,
    pusten: true,
    zaliha: { polja: null },
  },
  {
    ...OSNOVA,
    lokalId: -4,
    faza: 'stvaranje',
    categoryId: 5,
    naslov: 'Ključ',
    pokusaji: 6,
    pao: true,
    razlog: 'Kategorija ne postoji.',
    cekaMrezu: false,
  },
  { ...OSNOVA, lokalId: -5, faza: 'napravljen', listingId: 77, sku: null },
];

describe('the stored draft queue', () => {
  it('loads a queue stored in the earlier shape without losing an entry or a field', async () => {
    const t = postavi({ nacrti: RANIJI_ZAPIS });
    await t.red.ucitaj();
    expect(t.red.nacrti()).toEqual(OCEKIVANO);
  });

  it('stores the new shape, which reads back the same, and leaves behind entries that fit neither', async () => {
    // Entry -6 has neither a listingId nor a categoryId, so it fits no phase and must be missing
    // from the stored ids below.
    const t = postavi({
      nacrti: [...RANIJI_ZAPIS, { lokalId: -6, naslov: 'bez kategorije', pokusaji: 0 }],
    });
    t.rute.set('POST *', bezMreze);
    t.rute.set('PATCH *', bezMreze);
    await t.red.pokreniRed();
    await sacekaj();
    const sacuvano = t.sacuvano().nacrti;
    expect(sacuvano?.map((n) => n.lokalId)).toEqual([-1, -2, -3, -4, -5]);
    const ponovo = postavi({ nacrti: sacuvano });
    await ponovo.red.ucitaj();
    expect(ponovo.red.nacrti()).toEqual(t.red.nacrti());
  });

  it('carries on with the earlier entries: creates the draft, then sends the stock moves', async () => {
    const t = postavi({ nacrti: RANIJI_ZAPIS });
    t.rute.set('POST /api/v1/listings', () => ({ id: 90, sku: 'MP-90' }));
    t.rute.set('PATCH *', () => ({}));
    t.rute.set('POST *', () => ({}));
    await t.red.pokreniRed();
    await sacekaj();
    // Only three entries cause requests: -4 has already failed for good and -5 has no stock move
    // waiting. Entry -3 has no fields, so its move is sent without a PATCH.
    expect(t.pozivi.map((p) => `${p.metod} ${p.putanja}`)).toEqual([
      'POST /api/v1/listings',
      'PATCH /api/v1/listings/41',
      'POST /api/v1/listings/41/zaliha',
      'POST /api/v1/listings/12/zaliha',
    ]);
    expect(t.pozivi[0]?.telo).toEqual({ categoryId: 3, naslov: 'Testera' });
  });
});
