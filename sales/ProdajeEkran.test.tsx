import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { odbijeno } from '@/core/zaTestove';

import { dodatakSalda, redAdrese } from './oznake';
import type { AdresaProdaje, Prodaja } from '@/core/ugovor';
import {
  JUCE,
  odgovorProdaja,
  otvoriProdaje,
  prodaja,
  status,
  stavkaProdaje,
  ZA_NEDELJU,
} from './zaTestove';

jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
afterEach(() => jest.restoreAllMocks());

const PRAZNO = 'Kad neko poruči tvoj oglas, porudžbina se pojavljuje ovde.';
const NIJEDNA = 'Nijedna porudžbina ne čeka tebe. Sve ostale su pod „Sve“.';
const izabran = (oznaka: string) =>
  screen.getByLabelText(oznaka).props.accessibilityState?.selected as boolean;

describe('the sales list and its filters', () => {
  it('opens on the waiting sales when one waits, with both counts', async () => {
    const potvrdjene = [2, 3, 4, 5, 6].map((id) => prodaja(id, { status: 'potvrdjeno' }));
    await otvoriProdaje(() => odgovorProdaja([prodaja(1), ...potvrdjene]));
    expect(screen.getByText('Čeka tebe (1)')).toBeOnTheScreen();
    expect(screen.getByText('Sve (6)')).toBeOnTheScreen();
    expect(izabran('filter-akcija')).toBe(true);
    expect(screen.getByLabelText('prodaja-1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('prodaja-2')).toBeNull();
    fireEvent.press(screen.getByLabelText('filter-sve'));
    expect(screen.getByLabelText('prodaja-6')).toBeOnTheScreen();
  });

  it('opens on all when nothing waits; the other chip explains where the rest is', async () => {
    await otvoriProdaje(() => odgovorProdaja([prodaja(1, { status: 'poslato' })]));
    expect(izabran('filter-sve')).toBe(true);
    fireEvent.press(screen.getByLabelText('filter-akcija'));
    expect(screen.getByText(NIJEDNA)).toBeOnTheScreen();
  });

  it('with no sales at all both filters say where orders will appear', async () => {
    await otvoriProdaje(() => odgovorProdaja([]));
    expect(screen.getByText(PRAZNO)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('filter-akcija'));
    expect(screen.getByText(PRAZNO)).toBeOnTheScreen();
  });

  it('stays on the waiting filter after the last waiting sale is shipped', async () => {
    let stanje: Prodaja['status'] = 'prihvaceno';
    await otvoriProdaje(
      () => odgovorProdaja([prodaja(1, { status: stanje })]),
      (p) => {
        if (p.metod === 'POST') stanje = 'poslato';
        return undefined;
      },
    );
    fireEvent.press(screen.getByLabelText('posalji-1'));
    fireEvent.press(screen.getByLabelText('potvrdi-slanje-1'));
    await act(async () => undefined);
    await act(async () => undefined);
    expect(izabran('filter-akcija')).toBe(true);
    expect(screen.getByText(NIJEDNA)).toBeOnTheScreen();
    expect(screen.getByText('Čeka tebe (0)')).toBeOnTheScreen();
  });

  it('shows the signed-out view for a load refused as not signed in', async () => {
    await otvoriProdaje(
      () => odgovorProdaja([]),
      (p) =>
        p.putanja === '/api/v1/prodaje'
          ? odbijeno(401, 'nije_prijavljen', 'Prijavi se.')
          : undefined,
    );
    expect(screen.getByText('Prijavi se')).toBeOnTheScreen();
  });
});

describe('the commission line', () => {
  it.each([
    ['equal amounts show the amount alone', { iznosPara: 50_000, punPara: 50_000 }, ''],
    [
      'the starting period names what the price list would charge',
      { iznosPara: 0, punPara: 12_000 },
      ' — startni period 0% (po cenovniku bi bilo 120 din)',
    ],
  ])('%s', async (_, saldo, dodatak) => {
    expect(dodatakSalda(saldo)).toBe(dodatak);
    await otvoriProdaje(() => odgovorProdaja([], saldo));
    expect(screen.getByText(`Provizija: ${saldo.iznosPara / 100} din${dodatak}`)).toBeOnTheScreen();
  });

  it('is left out when the answer has no commission, as are penalty points at none', async () => {
    await otvoriProdaje(() => odgovorProdaja([prodaja(1)]));
    expect(screen.queryByText(/Provizija/)).toBeNull();
    expect(screen.queryByText(/Kazneni poeni/)).toBeNull();
  });

  it('shows the seller’s penalty points', async () => {
    await otvoriProdaje(() => odgovorProdaja([prodaja(1)], undefined, 2));
    expect(screen.getByText('⚠ Kazneni poeni: 2')).toBeOnTheScreen();
  });
});

describe('the order card', () => {
  const adresa: AdresaProdaje = {
    ime: 'Ana',
    ulica: 'Glavna',
    broj: '3',
    ptt: '11080',
    mesto: 'zemun',
    bexMesto: 'Zemun',
    potvrdjena: true,
  };
  it.each<[string, Partial<AdresaProdaje>, string]>([
    ['a register name differing only in case', {}, 'Glavna 3, 11080 Zemun (kupac je uneo: zemun)'],
    ['equal names', { mesto: 'Zemun' }, 'Glavna 3, 11080 Zemun'],
    ['no register name', { bexMesto: undefined }, 'Glavna 3, 11080 zemun'],
    [
      'only the town',
      { mesto: '', bexMesto: undefined, grad: 'Beograd' },
      'Glavna 3, 11080 Beograd',
    ],
    ['no house number', { broj: '', mesto: 'Zemun' }, 'Glavna, 11080 Zemun'],
  ])('address line: %s', (_, izmene, red) => {
    expect(redAdrese({ ...adresa, ...izmene })).toBe(red);
  });

  it('shows items, the buyer, cash on delivery, courier and the unconfirmed address', async () => {
    await otvoriProdaje(() =>
      odgovorProdaja([
        prodaja(1, {
          stavke: [
            stavkaProdaje(11, { naslov: 'Brusilica', kolicina: 2, iznosPara: 300_000 }),
            stavkaProdaje(12, { naslov: 'Disk', listingId: null, iznosPara: 20_000 }),
          ],
          adresa: { ...adresa, telefon: '0601112223', potvrdjena: false, napomena: 'posle 17h' },
          rokIsporukeAt: ZA_NEDELJU,
        }),
      ]),
    );
    const kartica = within(screen.getByLabelText('prodaja-1'));
    expect(kartica.getByText('Brusilica ×2 — 3.000 din')).toBeOnTheScreen();
    expect(kartica.getByText('Disk — 200 din')).toBeOnTheScreen();
    expect(kartica.queryByLabelText('stavka-12')).toBeNull();
    expect(
      kartica.getByText('Pouzeće: naplati 3.200 din za robu + svoju poštarinu'),
    ).toBeOnTheScreen();
    expect(kartica.getByText('Kupac je izabrao: Brza pošta')).toBeOnTheScreen();
    expect(
      kartica.getByText('⚠ adresa nije potvrđena u šifarniku — proveri pre slanja'),
    ).toBeOnTheScreen();
    expect(kartica.getByText('„posle 17h“')).toBeOnTheScreen();
    expect(kartica.getByText(/^⏱ Pošalji do /)).toBeOnTheScreen();
    fireEvent.press(kartica.getByLabelText('stavka-11'));
    expect(await screen.findByText('oglas')).toBeOnTheScreen();
  });

  it.each([
    ['an accepted sale past its deadline warns', 'prihvaceno', true],
    ['the same sale once shipped has no deadline line', 'poslato', false],
  ])('%s', async (_, stanje, upozorenje) => {
    await otvoriProdaje(() =>
      odgovorProdaja([prodaja(1, { status: status(stanje), rokIsporukeAt: JUCE })]),
    );
    fireEvent.press(screen.getByLabelText('filter-sve'));
    expect(screen.queryByText(/Rok isporuke je PROBIJEN/) !== null).toBe(upozorenje);
    expect(screen.queryByText(/Pošalji do/)).toBeNull();
  });

  it.each([
    ['kreirano', 'nova — čeka tebe'],
    ['isporuceno', 'isporučeno — čeka potvrdu kupca'],
    ['na_cekanju', 'na_cekanju'],
  ])('status %s reads "%s"', async (stanje, tekst) => {
    await otvoriProdaje(() => odgovorProdaja([prodaja(1, { status: status(stanje) })]));
    fireEvent.press(screen.getByLabelText('filter-sve'));
    expect(within(screen.getByLabelText('prodaja-1')).getByText(tekst)).toBeOnTheScreen();
  });

  it('a waiting change request shows its text instead of the change button', async () => {
    await otvoriProdaje(() =>
      odgovorProdaja([
        prodaja(1, { izmenaCeka: 'Čeka se odgovor kupca na zamenu.' }),
        prodaja(2, { status: 'prihvaceno' }),
      ]),
    );
    expect(screen.getByText('Čeka se odgovor kupca na zamenu.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('nemam-1')).toBeNull();
    expect(screen.getByLabelText('nemam-2')).toBeOnTheScreen();
  });
});
