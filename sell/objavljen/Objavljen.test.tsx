/*
 * Runs the published screen inside the app's real root and tab layouts, with empty screens around
 * it, and checks what it shows and where its buttons lead. Requests are answered from a map of
 * paths that each test may change before opening the screen. The series is the real module, shared
 * by the tests, so it is ended and started again before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { prikaziRute } from '@/core/zaTestove';

import { prekiniSeriju, trenutnaSerija, zabeleziObjavu } from '@/sell/serija';
import { KorenLayout } from '@/shell/KorenLayout';
import { PrazanEkran } from '@/shell/PrazanEkran';
import { TabLayout } from '@/shell/TabLayout';

import { api } from '@/core/api';

import { Objavljen } from './Objavljen';

// No token, so these tests run signed out and do not touch the device's storage for a session.
jest.mock('@/core/sesija', () => ({ getToken: async () => null, setToken: async () => undefined }));

/**
 * Maps a request path to a function that makes its answer. The mock prefix is required: Jest lifts
 * jest.mock above the other code and lets a factory refer only to outside variables named that
 * way.
 */
const mockOdgovori = new Map<string, () => unknown>();
// Replaces the request function alone; the module's other exports, such as slikaUrl, stay real.
jest.mock('@/core/api', () => {
  const stvarni = jest.requireActual('@/core/api');
  return {
    ...stvarni,
    api: jest.fn(async (putanja: string) => {
      const odgovor = mockOdgovori.get(putanja);
      // A path that is not in the map fails the way fetch does without a network, so deleting an
      // entry is enough to simulate an outage.
      if (!odgovor) throw new TypeError('Network request failed');
      return odgovor();
    }),
  };
});

/**
 * The price is in hundredths: 150000 is the "1.500 din" that the first test expects.
 */
const OGLAS = {
  id: 7,
  sku: 'MP-0007',
  naslov: 'Induktivni senzor LJ12A3-4-Z/BX',
  cenaPara: 150000,
  valuta: 'RSD',
  grad: 'Inđija',
  stanje: 'novo',
};
const KATEGORIJA = { id: 31, naziv: 'Senzori' };

const RUTE = {
  _layout: KorenLayout,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': PrazanEkran,
  '(tabs)/prodaj': PrazanEkran,
  '(tabs)/poruke': PrazanEkran,
  '(tabs)/nalog': PrazanEkran,
  objavljen: Objavljen,
  'oglas/[id]': PrazanEkran,
  'moji-oglasi': PrazanEkran,
};

/**
 * Starts on /prodaj and pushes the published screen over it, so that the buttons have a sell
 * screen to go back to. The empty async act calls let pending promises and their renders finish.
 */
async function otvori(id = '7') {
  const r = prikaziRute(RUTE, { initialUrl: '/prodaj' });
  await act(async () => undefined);
  act(() => router.push(`/objavljen?id=${id}`));
  await act(async () => undefined);
  return r;
}

const pritisni = async (oznaka: string) => {
  fireEvent.press(screen.getByLabelText(oznaka));
  await act(async () => undefined);
};

// The order counts: the old series is ended first, and then one publish is recorded, which gives a
// series in "Senzori" with one item and no press of "Još jedan isti" yet.
beforeEach(async () => {
  mockOdgovori.clear();
  mockOdgovori.set('/api/v1/listings/7', () => OGLAS);
  mockOdgovori.set('/api/v1/listings/7/slike', () => [{ id: 1, url: '/slike/a.jpg' }]);
  await prekiniSeriju();
  await zabeleziObjavu(
    { id: 7, naslov: OGLAS.naslov, cenaPara: 150000, sku: 'MP-0007' },
    KATEGORIJA,
  );
});

describe('Objavljen', () => {
  it('shows the published listing with its code, price and place', async () => {
    await otvori();
    expect(screen.getByText('Oglas je objavljen')).toBeOnTheScreen();
    expect(screen.getByText('MP-0007')).toBeOnTheScreen();
    expect(screen.getByText('1.500 din')).toBeOnTheScreen();
    expect(screen.getByText('Inđija · Novo')).toBeOnTheScreen();
    // The photo is described for a screen reader (and as the image's alt text on the web).
    expect(screen.getByLabelText(OGLAS.naslov)).toBeOnTheScreen();
  });

  // istiPuta goes 0, 1, 2 over the two presses, and the offer needs at least 2. Accepting the
  // offer counts as another press, hence 3 at the end. The text still says one item, because
  // nothing more was published in between.
  it('offers series mode after the second "Još jedan isti", not after the first', async () => {
    const r = await otvori();
    expect(screen.queryByLabelText('ponuda-serije')).toBeNull();
    await pritisni('jos-jedan-isti');
    expect(r.getPathname()).toBe('/prodaj');
    expect(r.getSearchParams()).toEqual({ nastavi: 'isti' });
    expect(trenutnaSerija()?.istiPuta).toBe(1);

    act(() => router.push('/objavljen?id=7'));
    await act(async () => undefined);
    expect(screen.queryByLabelText('ponuda-serije')).toBeNull();
    await pritisni('jos-jedan-isti');

    act(() => router.push('/objavljen?id=7'));
    await act(async () => undefined);
    expect(screen.getByText('Radiš seriju: Senzori · 1 postavljen')).toBeOnTheScreen();
    await pritisni('ukljuci-seriju');
    expect(trenutnaSerija()).toMatchObject({ aktivna: true, istiPuta: 3 });
    expect(r.getSearchParams()).toEqual({ nastavi: 'isti' });
  });

  it('"Još jedan drugi" ends the series and returns with nastavi=drugi', async () => {
    const r = await otvori();
    await pritisni('jos-jedan-drugi');
    expect(trenutnaSerija()).toBeNull();
    expect(r.getPathname()).toBe('/prodaj');
    expect(r.getSearchParams()).toEqual({ nastavi: 'drugi' });
  });

  // The first two ids decode to text with a slash, which would lead to another path if put into
  // the request; the third is one that a loose number conversion would read as 7. All must be
  // refused before any request.
  it.each(['..%2Fme', '7%2Fslike', '0x7'])(
    'asks nothing for the route id %s and keeps the spinner',
    async (id) => {
      await otvori(id);
      expect(jest.mocked(api)).not.toHaveBeenCalled();
      expect(screen.queryByLabelText('objavljeni-oglas')).toBeNull();
    },
  );

  // With an empty map the listing's request throws too. The buttons work on the series and the
  // router, not on the loaded listing.
  it('keeps the spinner when the listing cannot be fetched, and the buttons still work', async () => {
    mockOdgovori.clear();
    const r = await otvori();
    expect(screen.queryByLabelText('objavljeni-oglas')).toBeNull();
    await pritisni('jos-jedan-isti');
    expect(r.getPathname()).toBe('/prodaj');
  });

  // Only the photo request fails here, and the card must still appear: missing photos may not hide
  // a listing that did load.
  it('shows the placeholder without photos, and the links open the listing and my listings', async () => {
    mockOdgovori.delete('/api/v1/listings/7/slike');
    const r = await otvori();
    await pritisni('objavljeni-oglas');
    expect(r.getPathname()).toBe('/oglas/7');
    act(() => router.back());
    await act(async () => undefined);
    await pritisni('moji-oglasi');
    expect(r.getPathname()).toBe('/moji-oglasi');
  });
});
