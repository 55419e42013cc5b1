/*
 * Tests the saved listings screen through the router over a faked fetch, and its meta line by
 * direct calls. Answers held back with odlozeno let a test look at the screen between a request
 * and its answer, while variables read by the fake on each call let the server's state change
 * midway. The listing and sign-in routes are empty views, there only to be navigated to and left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { View } from 'react-native';

import type { SacuvanaKartica } from '@/core/ugovor';

import { lazniFetch, odlozeno, prikaziRute } from '@/core/zaTestove';
import { kartica } from '../zaTestove';
import { metaSacuvanog, SacuvaniEkran } from './SacuvaniEkran';

jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));

/**
 * An available listing unless izmene says otherwise; it is spread last, so it can also override
 * what kartica supplies.
 */
const sacuvana = (id: number, izmene: Partial<SacuvanaKartica> = {}): SacuvanaKartica => ({
  ...kartica(id),
  dostupan: true,
  uNabavci: false,
  sellerNaziv: 'Alatnica Niš',
  ...izmene,
});

let mreza: ReturnType<typeof lazniFetch>;
afterEach(() => jest.restoreAllMocks());
/**
 * Counts loads of the list only: removing a row uses the same address with POST, so the method
 * tells them apart.
 */
const ucitavanja = () =>
  mreza.pozivi.filter((p) => p.putanja === '/api/v1/omiljeni' && p.init?.method !== 'POST').length;

async function otvori() {
  const r = prikaziRute(
    { sacuvani: SacuvaniEkran, 'oglas/[id]': () => <View />, prijava: () => <View /> },
    { initialUrl: '/sacuvani' },
  );
  await act(async () => undefined);
  await act(async () => undefined);
  return r;
}

describe('saved listings', () => {
  it.each<[string, Partial<SacuvanaKartica>, string]>([
    ['an available one', {}, 'Niš · Alatnica Niš'],
    ['an available one without a town', { grad: null }, 'Alatnica Niš'],
    [
      'one being restocked',
      { dostupan: false, uNabavci: true },
      'u nabavci — trenutno se ne može poručiti',
    ],
    ['one that is gone', { dostupan: false }, 'više nije dostupan'],
  ])('the meta line of %s', (_, izmene, meta) => {
    expect(metaSacuvanog(sacuvana(1, izmene))).toBe(meta);
  });

  it('shows nothing before the first answer, then the empty text', async () => {
    // Holding the answer back makes the loading state visible. The empty text must not show then,
    // since nothing is known about the list yet.
    const odgovor = odlozeno<{ telo: unknown }>();
    mreza = lazniFetch(() => odgovor.obecanje);
    await otvori();
    expect(screen.queryByText(/Nemaš sačuvanih oglasa/)).toBeNull();
    await act(async () => odgovor.resi({ telo: { data: [] } }));
    expect(
      screen.getByText('Nemaš sačuvanih oglasa. Dodirni srce na oglasu da ga sačuvaš ovde.'),
    ).toBeOnTheScreen();
  });

  it('removes a row at once and brings it back by reloading when the server refuses', async () => {
    // The list request keeps returning both rows, so the reload after the refusal is what brings
    // row 2 back.
    const lista = [sacuvana(1), sacuvana(2, { naslov: 'Brusilica' })];
    const odbijanje = odlozeno<{ status: number; telo: unknown }>();
    mreza = lazniFetch((p, init) =>
      init?.method === 'POST' ? odbijanje.obecanje : { telo: { data: lista } },
    );
    await otvori();
    // The server has not answered yet: the row is gone all the same.
    await act(async () => fireEvent.press(screen.getByLabelText('skini-2')));
    expect(screen.queryByLabelText('sacuvan-2')).toBeNull();
    expect(JSON.parse(String(mreza.pozivi.at(-1)?.init?.body))).toEqual({ listingId: 2 });
    await act(async () => odbijanje.resi({ status: 500, telo: {} }));
    await act(async () => undefined);
    expect(screen.getByLabelText('sacuvan-2')).toBeOnTheScreen();
  });

  it('offers "Prijavi se" when the session is gone, and the list again after signing in', async () => {
    // Read by the fake at each request, so changing it later stands for a completed sign-in.
    let status = 401;
    mreza = lazniFetch(async () =>
      status === 401
        ? { status, telo: { error: { code: 'nije_prijavljen', message: 'Prijavi se ponovo.' } } }
        : { telo: { data: [sacuvana(4)] } },
    );
    await otvori();
    fireEvent.press(screen.getByText('Prijavi se'));
    await act(async () => undefined);
    // Sign-in was opened on top of the list, which is why going back below returns to it.
    expect(router.canGoBack()).toBe(true);
    status = 200;
    // Going back gives the screen focus again; the reload this starts now gets the list instead of
    // the 401.
    act(() => router.back());
    await act(async () => undefined);
    await act(async () => undefined);
    expect(screen.getByLabelText('sacuvan-4')).toBeOnTheScreen();
    expect(screen.queryByText('Prijavi se')).toBeNull();
  });

  it('reloads when it regains focus, so a listing unsaved elsewhere is gone', async () => {
    let lista = [sacuvana(1), sacuvana(2)];
    mreza = lazniFetch(() => ({ telo: { data: lista } }));
    const r = await otvori();
    // Mounting and the first focus together must cause one load, not two.
    expect(ucitavanja()).toBe(1);
    fireEvent.press(screen.getByLabelText('sacuvan-1'));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/oglas/1');
    // Changed while the listing covers the screen, so only a new load can make row 1 disappear.
    lista = [sacuvana(2)];
    act(() => router.back());
    await act(async () => undefined);
    await act(async () => undefined);
    expect(ucitavanja()).toBe(2);
    expect(screen.queryByLabelText('sacuvan-1')).toBeNull();
    expect(screen.getByLabelText('sacuvan-2')).toBeOnTheScreen();
  });
});
