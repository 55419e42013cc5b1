/*
 * Runs the item store against in-memory dependencies, from choosing a category through creating
 * the item and queueing its photos to swapping a local draft's id for the server's. Each test
 * builds its own store, and plain arrays record what the store remembers, queues and releases. The
 * main variable is the server's answer: a listing, a refusal, or an error that counts as no answer
 * and leads to a local draft.
 */
import { odlozeno } from '@/core/zaTestove';
import type { RedNacrt } from '@/sell/red';

import {
  napraviPredmet,
  PORUKA_BEZ_KATEGORIJE,
  PORUKA_SLIKA_CEKA,
  type ZapamcenPredmet,
  type ZavisnostiPredmeta,
} from './predmet';

/**
 * The only error `jeOdbijanje` accepts here, so its message reaches the seller; anything else
 * thrown by the api falls through to the local draft.
 */
class Odbijanje extends Error {}

const OSNOVA = { pokusaji: 0, pao: false, pusten: false, zaliha: null };
const zaStvaranje = (lokalId: number): RedNacrt => ({
  ...OSNOVA,
  lokalId,
  faza: 'stvaranje',
  categoryId: 12,
  naslov: '',
});
const naServeru = (lokalId: number, listingId: number, sku: string): RedNacrt => ({
  ...OSNOVA,
  lokalId,
  faza: 'napravljen',
  listingId,
  sku,
});

const BUSILICE = { id: 12, naziv: 'Bušilice' };

/**
 * `odgovor` is called anew for each request, so a test can change the answer midway. `zapamcen` is
 * what `povrati` finds, and a local draft always gets id -40, whatever id the store asks for.
 */
function postavka(odgovor: () => Promise<unknown>, zapamcen: ZapamcenPredmet | null = null) {
  const upisi: (ZapamcenPredmet | null)[] = [];
  const red: [number, string][] = [];
  const pusteni: number[] = [];
  const z: ZavisnostiPredmeta = {
    api: jest.fn(odgovor) as unknown as ZavisnostiPredmeta['api'],
    jeOdbijanje: (g): g is Error => g instanceof Odbijanje,
    napraviNacrtLokalno: jest.fn(async () => ({ lokalId: -40 })),
    dodajURed: async (id, uri) => red.push([id, uri]),
    pustiNacrt: (id) => pusteni.push(id),
    skloniGotove: () => undefined,
    zapamti: (v) => upisi.push(v),
    zapamcen: async () => zapamcen,
    // A fixed clock makes the idempotency key predictable: the negated time, '-1700000000000'.
    sat: () => 1_700_000_000_000,
  };
  return { p: napraviPredmet(z), z, upisi, red, pusteni };
}

describe('the item in the making', () => {
  it('is created once for overlapping asks, and remembered with its category', async () => {
    const stize = odlozeno<unknown>();
    const { p, z, upisi } = postavka(() => stize.obecanje);
    await p.izaberiKategoriju(BUSILICE, '');
    const prvi = p.osiguraj('  Bušilica Bosch ');
    // The first creation is still pending, so this call gets the same promise and its own title is
    // never sent.
    const drugi = p.osiguraj('drugo');
    stize.resi({ id: 5, sku: 'MP-5' });
    expect(await prvi).toEqual({ predmet: { id: 5, sku: 'MP-5' }, poruka: null });
    expect(await drugi).toEqual(await prvi);
    expect(z.api).toHaveBeenCalledTimes(1);
    expect(z.api).toHaveBeenCalledWith('/api/v1/listings', {
      metod: 'POST',
      telo: { categoryId: 12, naslov: 'Bušilica Bosch' },
      zaglavlja: { 'Idempotency-Key': '-1700000000000' },
    });
    // Only the last write is checked: choosing the category had already written null, as there was
    // no item to remember yet.
    expect(upisi.at(-1)).toEqual({ predmet: { id: 5, sku: 'MP-5' }, kategorija: BUSILICE });
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a refusal gives its message and no item',
      () => Promise.reject(new Odbijanje('Ne može.')),
      { predmet: null, poruka: 'Ne može.' },
    ],
    [
      'no answer gives a local draft',
      () => Promise.reject(new TypeError('mreža')),
      { predmet: { id: -40, sku: null }, poruka: null },
    ],
  ])('%s', async (_, odgovor, ishod) => {
    const { p } = postavka(odgovor);
    await p.izaberiKategoriju(BUSILICE, '');
    expect(await p.osiguraj('naslov')).toEqual(ishod);
  });

  it('asks for a category before anything is created', async () => {
    const { p, z } = postavka(async () => ({ id: 1 }));
    expect(await p.osiguraj('naslov')).toEqual({ predmet: null, poruka: PORUKA_BEZ_KATEGORIJE });
    expect(z.api).not.toHaveBeenCalled();
  });

  it('keeps photos until a category is chosen, then queues them in order; a refusal keeps them', async () => {
    let odgovor: () => Promise<unknown> = () => Promise.reject(new Odbijanje('Naslov je kratak.'));
    const { p, red } = postavka(() => odgovor());
    expect(await p.dodajSlike(['a', 'b'], 'x')).toBe(PORUKA_SLIKA_CEKA);
    // The category sets off the creation; when it is refused, the photos taken off the waiting
    // list are put back.
    expect(await p.izaberiKategoriju(BUSILICE, 'x')).toBe('Naslov je kratak.');
    expect(p.stanje().naCekanju).toEqual(['a', 'b']);
    odgovor = async () => ({ id: 9, sku: null });
    // The category is still chosen, so 'c' creates item 9 and is queued at once, while 'a' and 'b'
    // wait for the next category choice. That is why 'c' ends up ahead of them.
    await p.dodajSlike(['c'], 'Dugačak naslov');
    expect(red).toEqual([[9, 'c']]);
    expect(await p.izaberiKategoriju(BUSILICE, 'Dugačak naslov')).toBe('');
    expect(red).toEqual([
      [9, 'c'],
      [9, 'a'],
      [9, 'b'],
    ]);
    expect(p.stanje().naCekanju).toEqual([]);
  });

  it('takes over the server id of its draft and lets the draft go; other drafts change nothing', async () => {
    const { p, pusteni } = postavka(() => Promise.reject(new TypeError('mreža')), {
      predmet: { id: -40, sku: null },
      kategorija: BUSILICE,
    });
    await p.povrati();
    // Draft -7 has a listing but belongs to another item, and -40 is not created yet, so the item
    // keeps its local id.
    p.usvoji([naServeru(-7, 70, 'MP-70'), zaStvaranje(-40)]);
    expect(p.stanje().predmet).toEqual({ id: -40, sku: null });
    p.usvoji([naServeru(-40, 400, 'MP-400')]);
    expect(p.stanje()).toMatchObject({ predmet: { id: 400, sku: 'MP-400' }, kategorija: BUSILICE });
    expect(pusteni).toEqual([-40]);
  });
});
