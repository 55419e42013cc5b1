/*
 * Tests the seller shop screen and its meta line. The line is checked by direct calls with a built
 * seller, the screen by mounting it at a route address over a faked fetch that answers by path and
 * records the calls. The empty act rounds after mounting let pending promises settle before the
 * screen is read.
 */
import { act, screen } from '@testing-library/react-native';

import type { Prodavac } from '@/core/ugovor';

import { lazniFetch, prikaziRute } from '@/core/zaTestove';
import { metaProdavca, ProdavnicaEkran } from './ProdavnicaEkran';

// Replaces the session module, so the tests run without a token and do not depend on stored
// session data.
jest.mock('@/core/sesija', () => ({ getToken: async () => null, setToken: async () => undefined }));

const prodavac = (izmene: Partial<Prodavac> = {}): Prodavac => ({
  naziv: 'Alatnica Niš',
  jeTrgovac: true,
  verifikovan: true,
  grad: 'Niš',
  brojOglasa: 12,
  clanOd: '2021-03-10T10:00:00.000Z',
  ocena: { broj: 1, prosek: 5 },
  isporuka: { naVreme: 0, ukupno: 0, procenat: null },
  kuriri: [],
  ...izmene,
});

let mreza: ReturnType<typeof lazniFetch>;
afterEach(() => jest.restoreAllMocks());

describe('the seller shop', () => {
  it.each([
    [1, 'Niš · 1 oglas · član od mart 2021.'],
    [21, 'Niš · 21 oglas · član od mart 2021.'],
    [3, 'Niš · 3 oglasa · član od mart 2021.'],
    [5, 'Niš · 5 oglasa · član od mart 2021.'],
    [11, 'Niš · 11 oglasa · član od mart 2021.'],
  ])('with %i listings reads %s', (brojOglasa, meta) => {
    expect(metaProdavca(prodavac({ brojOglasa }))).toBe(meta);
  });

  it('shows only the count without a town or a membership date', () => {
    // An absent part takes its separator with it, so the count stands alone without a stray dot.
    expect(metaProdavca(prodavac({ grad: null, clanOd: null, brojOglasa: 2 }))).toBe('2 oglasa');
  });

  it('shows the seller card with badges above the grid of the seller’s listings, and the empty text', async () => {
    // The seller's address gets a record and other addresses an empty page, which brings up the
    // grid's empty text under the card.
    mreza = lazniFetch((p) =>
      p.startsWith('/api/v1/sellers/3')
        ? { telo: { data: prodavac() } }
        : { telo: { data: [], cursor: null } },
    );
    prikaziRute({ 'prodavnica/[id]': ProdavnicaEkran }, { initialUrl: '/prodavnica/3' });
    await act(async () => undefined);
    await act(async () => undefined);
    // Only the presence of both requests matters here; their order and further calls are left
    // open.
    expect(mreza.pozivi.map((p) => p.putanja)).toEqual(
      expect.arrayContaining(['/api/v1/sellers/3', '/api/v1/listings?limit=24&prodavac=3']),
    );
    expect(screen.getByText('Alatnica Niš')).toBeOnTheScreen();
    expect(screen.getByText('Prodavnica')).toBeOnTheScreen();
    expect(screen.getByText('Verifikovan')).toBeOnTheScreen();
    expect(screen.getByText('5.0 · 1 ocena')).toBeOnTheScreen();
    expect(screen.getByText('Ovaj prodavac trenutno nema aktivnih oglasa.')).toBeOnTheScreen();
  });

  it('hides the card when the seller cannot be loaded, and still shows the grid', async () => {
    // The seller request fails while the grid's succeeds: a missing record must cost only the
    // card, not the listings.
    mreza = lazniFetch((p) =>
      p.startsWith('/api/v1/sellers/')
        ? {
            status: 404,
            telo: { error: { code: 'nije_pronadjeno', message: 'Prodavac ne postoji.' } },
          }
        : { telo: { data: [], cursor: null } },
    );
    prikaziRute({ 'prodavnica/[id]': ProdavnicaEkran }, { initialUrl: '/prodavnica/9' });
    await act(async () => undefined);
    await act(async () => undefined);
    expect(screen.queryByLabelText('prodavac-kartica')).toBeNull();
    expect(screen.getByText('Ovaj prodavac trenutno nema aktivnih oglasa.')).toBeOnTheScreen();
  });

  // "1&aukcije=1" would otherwise change the grid's query, "../me" the seller's address.
  it.each(['1%26aukcije%3D1', '..%2Fme', '03'])(
    'asks nothing for the route id %s and says the seller does not exist',
    async (id) => {
      // The fake would answer any request with a seller, so the empty call list below shows that
      // the id was stopped before the network, not refused by the server.
      mreza = lazniFetch(() => ({ telo: { data: prodavac() } }));
      prikaziRute({ 'prodavnica/[id]': ProdavnicaEkran }, { initialUrl: `/prodavnica/${id}` });
      await act(async () => undefined);
      await act(async () => undefined);
      expect(mreza.pozivi).toEqual([]);
      expect(screen.getByText('Prodavac ne postoji.')).toBeOnTheScreen();
    },
  );
});
