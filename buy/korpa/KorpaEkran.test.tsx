/*
 * Checks the quantity rule on its own and then the cart screen through its visible texts and
 * labelled buttons. Screen tests mount KorpaEkran in a small set of routes over a fake network,
 * press a button, let the promises settle and look at the requests and the screen. `izmene` reads
 * the module-level `mreza`, so a test must set it first, usually by calling `otvori`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { View } from 'react-native';

import { lazniFetch, odbijeno, podaci, prikaziRute } from '@/core/zaTestove';
import type { Korpa } from '@/core/ugovor';

import { grupa, korpaOd, stavka } from '../zaTestove';
import { saljeSe } from './kolicina';
import { KorpaEkran } from './KorpaEkran';

// Jest lifts this call above the imports, so the modules loaded there already get the fixed token
// and need no real session storage.
jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
// Puts spied functions back after each test, so one test's network answers don't reach the next.
afterEach(() => jest.restoreAllMocks());

let mreza: ReturnType<typeof lazniFetch>;
/**
 * Keeps only the requests that change an item, since the screen also reads the cart and the status
 * counts.
 */
const izmene = () => mreza.pozivi.filter((z) => z.putanja.startsWith('/api/v1/korpa/stavke'));

/**
 * Opens the cart screen with a given cart. `posle` builds the answer to an item change from its
 * body and method, and by default the same cart comes back.
 */
async function otvori(korpa: Korpa, posle: (telo: unknown, metod: string) => Korpa = () => korpa) {
  mreza = lazniFetch((_p, _i, z) => {
    if (z.putanja === '/api/v1/me/stanje')
      return podaci({ korpa: 0, poruke: 0, obavestenja: 0, prodaje: 0 });
    // Reads of the cart get the starting cart even after a change. A new quantity on screen can
    // thus come only from the answer to the change itself.
    if (z.putanja === '/api/v1/korpa') return podaci(korpa);
    return podaci(posle(z.telo, z.metod));
  });
  prikaziRute(
    {
      korpa: KorpaEkran,
      // The routes that the cart leads to exist as empty views, so that navigation has somewhere
      // to go.
      kasa: () => <View />,
      'oglas/[id]': () => <View />,
      prijava: () => <View />,
    },
    { initialUrl: '/korpa' },
  );
  // An empty async act lets waiting promises finish and React render the result. Two rounds are
  // run because the first answer can start further work.
  await act(async () => undefined);
  await act(async () => undefined);
}

describe('which quantity changes are sent', () => {
  // Columns are the name, the current quantity, the stock, the wanted quantity and whether it is
  // sent. In the third row 4 is above the stock of 2 but not above the current 5, so it passes.
  it.each<[string, number, number, number, boolean]>([
    ['an increase within the stock', 2, 5, 3, true],
    ['an increase beyond the stock', 5, 5, 6, false],
    ['a decrease of an item stuck above a fallen stock', 5, 2, 4, true],
    ['an increase of a stuck item, even to below its quantity', 5, 2, 6, false],
    ['a removal at one piece', 1, 0, 0, true],
  ])('%s', (_, kolicina, maxKolicina, zeljena, salje) => {
    expect(saljeSe({ kolicina, maxKolicina }, zeljena)).toBe(salje);
  });
});

describe('the cart screen', () => {
  it('removes an item of one piece with the bin, at once, and shows the empty cart', async () => {
    await otvori(korpaOd([grupa(1, [stavka(7)])]), () => korpaOd([]));
    // The item has one piece, so minus asks for 0, which goes out as a DELETE without a body.
    fireEvent.press(screen.getByLabelText('manje-7'));
    await act(async () => undefined);
    expect(izmene().map((z) => [z.metod, z.putanja, z.telo])).toEqual([
      ['DELETE', '/api/v1/korpa/stavke/7', undefined],
    ]);
    expect(screen.getByText('Korpa je prazna.')).toBeOnTheScreen();
  });

  it('lets an item stuck above the stock go down, never up', async () => {
    await otvori(korpaOd([grupa(1, [stavka(3, { kolicina: 5, maxKolicina: 2 })])]), (telo) =>
      korpaOd([
        grupa(1, [
          stavka(3, { kolicina: (telo as { kolicina: number }).kolicina, maxKolicina: 2 }),
        ]),
      ]),
    );
    // The quantity of 5 is already at or above the stock of 2, so plus is off, while minus still
    // sends 5 - 1 = 4.
    expect(screen.getByLabelText('vise-3')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('manje-3'));
    await act(async () => undefined);
    expect(izmene().map((z) => [z.metod, z.telo])).toEqual([['PATCH', { kolicina: 4 }]]);
    expect(screen.getByText('4')).toBeOnTheScreen();
  });

  it('disables plus at the stock and shows the server’s refusal above the groups', async () => {
    await otvori(korpaOd([grupa(1, [stavka(1, { kolicina: 2, maxKolicina: 2 }), stavka(2)])]));
    // Swapped in after the cart has loaded, so only later requests see it: item changes are
    // refused with 409 and the rest get an empty answer.
    mreza.spy.mockImplementation(async (ulaz) => {
      const url = String(ulaz);
      if (url.includes('/korpa/stavke/'))
        return new Response(
          JSON.stringify({
            error: { code: 'nema_dovoljno', message: 'Prodavac ima još samo 1 kom.' },
          }),
          { status: 409 },
        );
      return new Response(JSON.stringify({ data: {} }));
    });
    expect(screen.getByLabelText('vise-1')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('vise-2'));
    await act(async () => undefined);
    expect(screen.getByText('Prodavac ima još samo 1 kom.')).toBeOnTheScreen();
    // Exactly one text reads '1': item 2 keeps its old quantity after the refusal, and item 1
    // shows 2.
    expect(screen.getAllByText('1')).toHaveLength(1);
  });

  it('warns about a deal only while the quantity is above it', async () => {
    await otvori(
      korpaOd([
        grupa(1, [
          stavka(1, {
            dogovorNeVazi: true,
            dogovorKolicina: 2,
            punaCenaPara: 120_000,
            kolicina: 3,
          }),
          stavka(2, { dogovorNeVazi: false, dogovorKolicina: 4, punaCenaPara: 120_000 }),
        ]),
      ]),
    );
    // Both items have a deal, but only the first has `dogovorNeVazi` set, so one warning is
    // expected. The badge depends on the full price, which both have, hence two badges.
    expect(screen.getAllByText(/Dogovorena cena važi do/).map((t) => t.props.children)).toEqual([
      'Dogovorena cena važi do 2 kom — preko toga ide redovna cena.',
    ]);
    expect(screen.getAllByText('DOGOVOR')).toHaveLength(2);
  });

  // Each seller gets one item, so the count on the order button equals the number of sellers.
  it.each<[number, boolean]>([
    [1, false],
    [3, true],
  ])('with %i seller(s), the per-seller links and the package line show: %s', async (n, ima) => {
    await otvori(korpaOd(Array.from({ length: n }, (_, i) => grupa(i + 1, [stavka(i + 1)]))));
    expect(screen.queryByLabelText('poruci-1') !== null).toBe(ima);
    expect(
      screen.queryByText(`Stiže kao ${n} paketa (po prodavcu) — jedna porudžbina.`) !== null,
    ).toBe(ima);
    expect(screen.getByText(`Poruči (${n})`)).toBeOnTheScreen();
  });

  it('shows the signed-out view without a session, and the cart on return from the login', async () => {
    // Flipped halfway through to act as the login. The fake network is built here because `otvori`
    // would answer as signed in from the start.
    let prijavljen = false;
    mreza = lazniFetch((_p, _i, z) => {
      if (!prijavljen) return odbijeno(401, 'bez_prijave', 'Prijavi se.');
      if (z.putanja === '/api/v1/korpa') return podaci(korpaOd([grupa(1, [stavka(1)])]));
      return podaci({});
    });
    prikaziRute({ korpa: KorpaEkran, prijava: () => <View /> }, { initialUrl: '/korpa' });
    await act(async () => undefined);
    await act(async () => undefined);
    expect(screen.getByText('Korpa je vezana za nalog.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Prijavi se'));
    await act(async () => undefined);
    prijavljen = true;
    // Going back gives the cart screen focus again, and that triggers the reload that brings the
    // cart.
    await act(async () => router.back());
    await act(async () => undefined);
    expect(screen.getByText('Artikal 1')).toBeOnTheScreen();
  });
});
