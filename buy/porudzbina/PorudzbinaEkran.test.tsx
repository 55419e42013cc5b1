/*
 * Checks the screen that confirms a placed order, opened by its address over a fake server that
 * gives one list to any request. The tests vary the list or the `dopuna` parameter and read the
 * rendered text; the first one calls `redStavke` directly. The default record carries the same
 * number as the default address, so the screen finds it unless a test changes one of them.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { lazniFetch, podaci, prikaziRute } from '@/core/zaTestove';
import type { Kupovina, PaketKupovine } from '@/core/ugovor';

import { NEMA_PREGLEDA, PorudzbinaEkran, redStavke } from './PorudzbinaEkran';

jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
afterEach(() => jest.restoreAllMocks());

/**
 * Overrides are spread last and nothing is recomputed: a test that replaces `stavke` has to pass a
 * matching `iznosPara` itself.
 */
const paket = (izmene: Partial<PaketKupovine> = {}): PaketKupovine => ({
  id: 1,
  sellerId: 9,
  sellerSnimak: { naziv: 'Alatnica' },
  status: 'kreirano',
  stavke: [{ id: 1, listingId: 5, naslov: 'Brusilica', kolicina: 2, iznosPara: 200_000 }],
  iznosPara: 200_000,
  rokIsporukeAt: null,
  posiljkaBroj: null,
  izmena: null,
  rokProbijen: false,
  smeOtkaz: true,
  smeOcenu: false,
  mojaOcena: null,
  neisporuceno: false,
  ...izmene,
});
const kupovina = (izmene: Partial<Kupovina> = {}): Kupovina => ({
  broj: '12345678',
  createdAt: '2026-12-24T10:00:00Z',
  iznosUkupnoPara: 200_000,
  adresaIsporuke: null,
  prodavci: [paket()],
  ...izmene,
});

/**
 * An empty `dopuna` in the default address means a new order; a test for an addition passes its
 * own address with `dopuna=1`.
 */
async function otvori(lista: Kupovina[], url = '/porudzbina?broj=12345678&dopuna=') {
  lazniFetch(() => podaci(lista));
  prikaziRute(
    { porudzbina: PorudzbinaEkran, kupovine: () => <View />, index: () => <View /> },
    { initialUrl: url },
  );
  await act(async () => undefined);
  await act(async () => undefined);
}

describe('the order confirmation', () => {
  it('marks the quantity of a line only above one piece', () => {
    expect(redStavke({ naslov: 'Brusilica', kolicina: 1, iznosPara: 100_000 })).toBe(
      'Brusilica — 1.000 din',
    );
    // `iznosPara` is already the amount for the whole line: two pieces with 200 000 para read
    // 2.000 din, not 4.000.
    expect(redStavke({ naslov: 'Brusilica', kolicina: 2, iznosPara: 200_000 })).toBe(
      'Brusilica ×2 — 2.000 din',
    );
  });

  it('says an addition went into the open order, with its explanation', async () => {
    await otvori([kupovina()], '/porudzbina?broj=12345678&dopuna=1');
    expect(screen.getByText('Dodato u tvoju porudžbinu')).toBeOnTheScreen();
    // A pattern is used because this is only part of a longer paragraph.
    expect(screen.getByText(/nova roba je ušla u nju/)).toBeOnTheScreen();
  });

  it('shows a new order without the explanation, a package without a snapshot as "Prodavac"', async () => {
    await otvori([kupovina({ prodavci: [paket({ sellerSnimak: null })] })]);
    expect(screen.getByText('Porudžbina je primljena')).toBeOnTheScreen();
    expect(screen.queryByText(/nova roba je ušla u nju/)).toBeNull();
    expect(screen.getByText('Prodavac')).toBeOnTheScreen();
    expect(screen.getByText('Brusilica ×2 — 2.000 din')).toBeOnTheScreen();
  });

  // The third row separates a missing flag from false: only an explicit false may warn.
  it.each<[string, boolean | undefined, boolean]>([
    ['an unconfirmed address warns', false, true],
    ['a confirmed one does not', true, false],
    ['a missing flag does not', undefined, false],
  ])('%s', async (_, potvrdjena, upozorava) => {
    const adresa = {
      ime: 'Ana',
      telefon: '064',
      ulica: 'Zmaj Jovina',
      broj: '4',
      ptt: '21000',
      mesto: 'Novi Sad',
      napomena: '',
    };
    await otvori([
      kupovina({ adresaIsporuke: { ...adresa, potvrdjena } as Kupovina['adresaIsporuke'] }),
    ]);
    expect(screen.getByText('Zmaj Jovina 4, 21000 Novi Sad')).toBeOnTheScreen();
    // `queryByText` gives null when nothing matches, so comparing with null turns presence into a
    // boolean and one line serves all the rows.
    expect(screen.queryByText(/nije nađena u šifarniku/) !== null).toBe(upozorava);
  });

  it('says the order was received when the list does not hold it, and both ways on still show', async () => {
    // The load succeeds, but its only order has another number, so the lookup finds nothing and
    // the cards, the total included, stay away.
    await otvori([kupovina({ broj: '00000001' })]);
    expect(screen.getByText(NEMA_PREGLEDA)).toBeOnTheScreen();
    expect(screen.getByLabelText('moje-kupovine')).toBeOnTheScreen();
    expect(screen.getByText('Nastavi razgledanje')).toBeOnTheScreen();
    expect(screen.queryByText('Roba pouzećem')).toBeNull();
  });
});
