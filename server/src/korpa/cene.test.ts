/*
 * Runs the price rule `ceni` over a table of carts, all for a listing at 850_000 a piece and
 * judged at one fixed moment. The rows cover its three outcomes in turn: listing price, won
 * auction and agreed deal, with the deal tried below, at and above its quantity and after its end.
 */
import { ceni, type Dogovor } from './cene';

/**
 * Fixed so the deals' end times compare the same on every run: the default deal ends a day later,
 * the expired one a second earlier.
 */
const SADA = new Date('2026-12-24T10:00:00Z');
const dogovor = (kolicina: number, vaziDo = '2026-12-25T10:00:00Z'): Dogovor => ({
  cenaPara: 700_000,
  kolicina,
  vaziDo,
});

describe('the price rule', () => {
  it.each<[string, number, number | null, Dogovor | null, object]>([
    [
      'the listing price',
      3,
      null,
      null,
      { cenaPara: 850_000, punaCenaPara: null, dogovorNeVazi: false, iznosPara: 2_550_000 },
    ],
    [
      'a won auction at the winning price',
      1,
      512_000,
      null,
      { cenaPara: 512_000, punaCenaPara: null, iznosPara: 512_000 },
    ],
    [
      'a won auction ignores any deal',
      1,
      512_000,
      dogovor(1),
      { cenaPara: 512_000, punaCenaPara: null, iznosPara: 512_000 },
    ],
    [
      'a deal below its quantity',
      1,
      null,
      dogovor(2),
      { cenaPara: 700_000, punaCenaPara: 850_000, dogovorNeVazi: false, iznosPara: 700_000 },
    ],
    [
      'a deal at its quantity',
      2,
      null,
      dogovor(2),
      { cenaPara: 700_000, punaCenaPara: 850_000, dogovorNeVazi: false, iznosPara: 1_400_000 },
    ],
    [
      'a deal above its quantity: the regular price for the rest',
      3,
      null,
      dogovor(2),
      {
        cenaPara: 700_000,
        punaCenaPara: 850_000,
        dogovorNeVazi: true,
        dogovorKolicina: 2,
        iznosPara: 2 * 700_000 + 850_000,
      },
    ],
    [
      'an expired deal is the listing price',
      2,
      null,
      dogovor(2, '2026-12-24T09:59:59Z'),
      { cenaPara: 850_000, punaCenaPara: null, dogovorNeVazi: false, iznosPara: 1_700_000 },
    ],
  ])('%s', (_, kolicina, pobedaPara, d, ocekivano) => {
    // `toMatchObject` checks just the fields a row names, so the auction rows leave the deal
    // fields unchecked.
    expect(
      ceni({ cenaOglasaPara: 850_000, kolicina, pobedaPara, dogovor: d, sada: SADA }),
    ).toMatchObject(ocekivano);
  });
});
