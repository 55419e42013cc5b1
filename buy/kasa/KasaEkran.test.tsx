/*
 * Runs the checkout screen inside a router with a faked network and checks what it shows and the
 * order it sends. Each test describes what the server says about the checkout, opens the screen on
 * a route and, where needed, acts on its fields and confirms, then reads the recorded requests or
 * the screen. The fixtures start from a cart of two sellers, one with two couriers and one with
 * none, which a test changes field by field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { View } from 'react-native';

import { lazniFetch, podaci, prikaziRute } from '@/core/zaTestove';
import type { TeloAdrese, Kasa, KurirOpcija } from '@/core/ugovor';
import { KLJUC } from '@/core/upiti';

import { grupa, korpaOd, stavka } from '../zaTestove';
import { KasaEkran } from './KasaEkran';

jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
afterEach(() => jest.restoreAllMocks());

const ADRESA: TeloAdrese = {
  ime: 'Ana Anić',
  telefon: '0641234567',
  mesto: 'Novi Sad',
  ulica: 'Zmaj Jovina',
  broj: '4',
  ptt: '21000',
  napomena: 'zvono 3',
};
const kurir = (kljuc: string, nivo = 'svakodnevno'): KurirOpcija => ({
  kljuc,
  naziv: `Kurir ${kljuc}`,
  nivo,
  rok: '1–2 radna dana',
  obecanje: null,
  napomena: 'sitna slova',
});
/**
 * Changes replace whole fields, so a test that drops a seller must also pass a matching cart.
 */
const kasa = (izmene: Partial<Kasa> = {}): Kasa => ({
  adresa: ADRESA,
  imaSacuvanu: false,
  prodavci: [
    {
      sellerId: 1,
      naziv: 'Alatnica',
      otprema: null,
      kuriri: [kurir('brzi'), kurir('spori', 'po_dogovoru')],
    },
    { sellerId: 2, naziv: 'Marko', otprema: 'ŠALJE ISTOG DANA', kuriri: [] },
  ],
  korpa: korpaOd([grupa(1, [stavka(1)]), grupa(2, [stavka(2)])]),
  ostajeUKorpi: 0,
  ...izmene,
});

let mreza: ReturnType<typeof lazniFetch>;
/**
 * Read at the moment an order is answered, so a test may assign it beforehand.
 */
let odgovorPorudzbine = { broj: '12345678', dopuna: false };
/**
 * Filters on each call, because a test may put a new network in place.
 */
const porudzbine = () => mreza.pozivi.filter((z) => z.putanja === '/api/v1/orders');

async function otvori(zaKasu: Kasa, url = '/kasa') {
  const r = prikazi(zaKasu, url);
  // Two turns let the chained promises of the load settle before a test looks at the screen.
  await act(async () => undefined);
  await act(async () => undefined);
  return r;
}
function prikazi(zaKasu: Kasa, url: string) {
  mreza = lazniFetch((_p, _i, z) => {
    // Matched by its start, since a seller in the route adds a query string; paths not named here
    // get zero counts.
    if (z.putanja.startsWith('/api/v1/kasa')) return podaci(zaKasu);
    if (z.putanja === '/api/v1/orders') return podaci(odgovorPorudzbine);
    return podaci({ korpa: 0, poruke: 0, obavestenja: 0, prodaje: 0 });
  });
  return prikaziRute(
    {
      kasa: KasaEkran,
      // Empty screens give the navigation somewhere to land.
      porudzbina: () => <View />,
      prijava: () => <View />,
      'dokument/[slug]': () => <View />,
    },
    { initialUrl: url },
  );
}
const posalji = async () => {
  fireEvent.press(screen.getByLabelText('potvrdi-porudzbinu'));
  await act(async () => undefined);
  await act(async () => undefined);
};

describe('checkout', () => {
  it('opens the form with the saving switch on for a buyer without a saved address', async () => {
    await otvori(kasa());
    // The switch has another label, and starts on, when there is no saved address to replace.
    expect(screen.getByLabelText('sacuvaj-adresu-nova')).toBeChecked();
    expect(screen.queryByLabelText('sacuvaj-adresu')).toBeNull();
    expect(screen.getByLabelText('adresa-mesto')).toBeOnTheScreen();
  });

  it('shows a saved address as a summary; "Izmeni" opens the form with the default switch off', async () => {
    await otvori(kasa({ imaSacuvanu: true }));
    expect(screen.getByText('Zmaj Jovina 4, 21000 Novi Sad')).toBeOnTheScreen();
    expect(screen.getByText('„zvono 3"')).toBeOnTheScreen();
    expect(screen.queryByLabelText('adresa-mesto')).toBeNull();
    fireEvent.press(screen.getByLabelText('izmeni-adresu'));
    expect(screen.getByLabelText('sacuvaj-adresu')).not.toBeChecked();
    expect(screen.getByLabelText('adresa-mesto')).toBeOnTheScreen();
  });

  it('starts each seller on the first courier, sends the choice and no member for a seller without any', async () => {
    await otvori(kasa());
    expect(screen.getByText(/Prodavac nije naveo kurirsku službu/)).toBeOnTheScreen();
    expect(screen.getByText('Prodavac: šalje istog dana')).toBeOnTheScreen();
    expect(screen.getByText('po dogovoru')).toHaveStyle({ color: '#935A06' });
    expect(screen.getByText('Šalje po dogovoru — 1–2 radna dana')).toBeOnTheScreen();
    expect(screen.getByLabelText('kurir-1-brzi')).toBeChecked();
    fireEvent.press(screen.getByLabelText('kurir-1-spori'));
    await posalji();
    // Seller 2 has an empty courier list, so only the key of seller 1 is sent, with the second
    // courier instead of the preselected one.
    expect(porudzbine()[0]?.telo).toEqual({
      adresa: ADRESA,
      kuriri: { '1': 'spori' },
      sacuvajAdresu: true,
    });
  });

  it.each<[string, string, object]>([
    ['with a seller in the route, as a number', '/kasa?prodavac=2', { samoSellerId: 2 }],
    ['without one, not at all', '/kasa', {}],
  ])('sends the seller scope %s', async (_, url, ocekivano) => {
    await otvori(kasa(), url);
    // The checkout load must be the first request, with the seller in its query only when the
    // route names one.
    expect(mreza.pozivi[0]?.putanja).toBe(
      url === '/kasa' ? '/api/v1/kasa' : '/api/v1/kasa?prodavac=2',
    );
    await posalji();
    const telo = porudzbine()[0]?.telo as Record<string, unknown>;
    // The route holds the seller as text; the order must carry the number 2, which toEqual tells
    // from "2".
    expect('samoSellerId' in telo ? { samoSellerId: telo.samoSellerId } : {}).toEqual(ocekivano);
  });

  it.each<[boolean, string]>([
    [true, '1'],
    [false, ''],
  ])('goes on to the confirmation, dopuna %s giving %j', async (dopuna, parametar) => {
    odgovorPorudzbine = { broj: '87654321', dopuna };
    // The spy still calls the real method, so the screen does change.
    const zameni = jest.spyOn(router, 'replace');
    await otvori(kasa());
    await posalji();
    expect(zameni).toHaveBeenCalledWith({
      pathname: '/porudzbina',
      params: { broj: '87654321', dopuna: parametar },
    });
  });

  it('with one seller: "Dostava" alone and no package line', async () => {
    // Seller list and cart are cut down together so that they describe the same single seller.
    await otvori(
      kasa({ prodavci: [kasa().prodavci[0]!], korpa: korpaOd([grupa(1, [stavka(1)])]) }),
    );
    expect(screen.getByText('DOSTAVA')).toBeOnTheScreen();
    expect(screen.queryByText(/Stiže kao/)).toBeNull();
  });

  it('keeps the page and shows the server’s refusal', async () => {
    await otvori(kasa());
    // Swapped in only after the screen has loaded, so the refusal meets the order and not the
    // load.
    mreza.spy.mockImplementation(
      async () =>
        new Response(JSON.stringify({ error: { code: 'x', message: 'Upiši ulicu.' } }), {
          status: 400,
        }),
    );
    await posalji();
    expect(screen.getByText('Upiši ulicu.')).toBeOnTheScreen();
    expect(screen.getByText('Potvrdi porudžbinu')).toBeOnTheScreen();
  });

  it('on a reload after coming back keeps what the buyer typed and chose, and shows the new cart', async () => {
    let naKasi = kasa();
    const { klijent } = await otvori(naKasi);
    fireEvent.changeText(screen.getByLabelText('adresa-ime'), 'Petar Perić');
    fireEvent.press(screen.getByLabelText('sacuvaj-adresu-nova'));
    fireEvent.press(screen.getByLabelText('kurir-1-spori'));
    expect(screen.getByLabelText('adresa-ime')).toHaveProp('value', 'Petar Perić');
    // The reload brings a different name and a changed amount: the first must not reach the form,
    // the second must be shown.
    naKasi = kasa({
      adresa: { ...ADRESA, ime: 'Sa servera' },
      korpa: korpaOd([grupa(1, [stavka(1, { iznosPara: 300_000 })]), grupa(2, [stavka(2)])]),
    });
    mreza.spy.mockRestore();
    mreza = lazniFetch((putanja) =>
      podaci(putanja.startsWith('/api/v1/kasa') ? naKasi : odgovorPorudzbine),
    );
    await act(() => klijent.refetchQueries({ queryKey: KLJUC.kasa('') }));
    // Shows that the reload did happen; without it the kept name would prove nothing.
    expect(mreza.pozivi.map((p) => p.putanja)).toContain('/api/v1/kasa');
    // The amount of 300_000 is shown as 3.000.
    expect(screen.getByText('Prodavac 1 (1)').parent?.parent).toHaveTextContent(/3\.000/);
    expect(screen.getByLabelText('adresa-ime')).toHaveProp('value', 'Petar Perić');
    await posalji();
    expect(porudzbine()[0]?.telo).toEqual({
      adresa: { ...ADRESA, ime: 'Petar Perić' },
      kuriri: { '1': 'spori' },
      sacuvajAdresu: false,
    });
  });
});
