/*
 * Checks the account tab from the outside: the tests render `Nalog` in a small router, with `api`
 * and the badge counts replaced, and read the screen or the path it lands on. `otvori` decides
 * what `/api/v1/me` answers, which puts the screen into its signed-in, signed-out or unknown
 * state. The session module stays real over a map in memory, so signing out can be checked by what
 * is left in that map. `beforeEach` empties the map and resets the sales count.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { prikaziRute } from '@/core/zaTestove';

import { ApiGreska } from '@/core/api';
import type { Korisnik } from '@/core/ugovor';

import { Nalog } from './Nalog';

const mockApi = jest.fn();
const mockStanje = { korpa: 0, poruke: 0, obavestenja: 0, prodaje: 0 };
// The real session over a store in memory, to see what a restart would find.
const mockSkladiste = new Map<string, string>();

// Jest lifts this above the imports, so the factory runs before `mockApi` has its value. The arrow
// function reads the variable only at call time, and the `mock` prefix is what lets a factory
// refer to an outside variable. The rest of the module stays real, `ApiGreska` included.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: (...a: unknown[]) => mockApi(...a),
}));
const mockPostaviStanje = jest.fn();
jest.mock('@/core/stanje', () => ({
  ...jest.requireActual('@/core/stanje'),
  // Hands out the same object on each render, so a test sets `mockStanje.prodaje` before it
  // renders; changing it afterwards triggers no render.
  useStanje: () => mockStanje,
  postaviStanje: (...a: unknown[]) => mockPostaviStanje(...a),
}));
jest.mock('@/core/platform/sigurnoSkladiste', () => ({
  sigurnoSkladiste: {
    procitaj: async (k: string) => mockSkladiste.get(k) ?? null,
    upisi: async (k: string, v: string) => void mockSkladiste.set(k, v),
    obrisi: async (k: string) => void mockSkladiste.delete(k),
  },
}));

const KORISNIK: Korisnik = {
  id: 4,
  ime: 'Ana Jovanović',
  email: 'ana@primer.rs',
  telefon: '+381601234000',
  verifikovan: false,
  telefonCeka: false,
  adresa: null,
};

const Ekran = () => <Text>drugi ekran</Text>;
/**
 * Each row's target needs an entry here, because the path is compared after the press; the one
 * dynamic route serves all five documents.
 */
const RUTE = {
  _layout: () => <Stack />,
  index: Nalog,
  prijava: Ekran,
  'moji-oglasi': Ekran,
  sacuvani: Ekran,
  adresar: Ekran,
  prodaje: Ekran,
  kupovine: Ekran,
  'podaci-naloga': Ekran,
  obavestenja: Ekran,
  'podesavanja-obavestenja': Ekran,
  'dokument/[slug]': Ekran,
};

async function otvori(me: Korisnik | Error) {
  // An `Error` is thrown as a failed request, anything else is returned as the account. Other
  // paths, such as the logout call, resolve with undefined.
  mockApi.mockImplementation(async (putanja: string) => {
    if (putanja === '/api/v1/me') {
      if (me instanceof Error) throw me;
      return me;
    }
    return undefined;
  });
  const r = prikaziRute(RUTE, { initialUrl: '/' });
  await act(async () => undefined);
  return r;
}

beforeEach(() => {
  mockStanje.prodaje = 0;
  mockSkladiste.clear();
});

describe('the three states', () => {
  it('signed out (401) invites to sign in and opens /prijava', async () => {
    const r = await otvori(new ApiGreska('nije_prijavljen', 'Prijavi se ponovo.', 401));
    expect(
      screen.getByText('Prijavi se da vidiš svoje poruke, kupovine i oglase.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Odjavi se')).toBeNull();
    fireEvent.press(screen.getByText('Prijavi se'));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/prijava');
  });

  // Only a 401 means signed out. These failures say nothing about the session, so the screen must
  // not invite to sign in.
  it.each([
    ['a network failure', new TypeError('Network request failed')],
    ['a server error', new ApiGreska('greska_servera', 'Nešto nije u redu.', 500)],
  ])('after %s shows an empty screen, neither invitation nor account', async (_o, greska) => {
    await otvori(greska);
    expect(screen.queryByText('Prijavi se')).toBeNull();
    expect(screen.queryByText('Odjavi se')).toBeNull();
    expect(screen.queryByText(/Verifikovan|Moji oglasi/)).toBeNull();
  });

  it('signed in shows the identity card, the rows and "Odjavi se"', async () => {
    await otvori(KORISNIK);
    expect(screen.getByText('Ana Jovanović')).toBeOnTheScreen();
    expect(screen.getByText('ana@primer.rs')).toBeOnTheScreen();
    expect(screen.getByText('Odjavi se')).toBeOnTheScreen();
    expect(screen.getByText('Podaci naloga i verifikacija')).toBeOnTheScreen();
  });
});

describe('the identity card', () => {
  // Each change is laid over `KORISNIK`, which has a name, an address, a phone and no
  // verification, so one field differs per case. An empty name gives the placeholder, and a null
  // address falls back to the phone.
  it.each([
    ['a user without a name', { ime: '' }, '(bez imena)', 'ana@primer.rs'],
    ['a user without e-mail', { email: null }, 'Ana Jovanović', '+381601234000'],
    [
      'a verified user',
      { verifikovan: true },
      'Ana Jovanović',
      'ana@primer.rs  ·  ✓ Verifikovan nalog',
    ],
  ])('%s', async (_o, izmena, ime, podnaslov) => {
    await otvori({ ...KORISNIK, ...izmena });
    expect(screen.getByText(ime)).toBeOnTheScreen();
    expect(screen.getByText(podnaslov)).toBeOnTheScreen();
  });

  it('a verified user sees "Podaci naloga", an unverified one no mark', async () => {
    await otvori({ ...KORISNIK, verifikovan: true });
    expect(within(screen.getByLabelText('nalog-podaci')).getByText('Podaci naloga')).toBeTruthy();
    screen.unmount();
    await otvori(KORISNIK);
    expect(
      within(screen.getByLabelText('nalog-podaci')).getByText('Podaci naloga i verifikacija'),
    ).toBeTruthy();
    expect(screen.queryByText(/Verifikovan nalog/)).toBeNull();
  });
});

describe('rows', () => {
  // Both return functions because the table is built before anything is rendered; the lookup has
  // to wait for the test body.
  const po = (oznaka: string) => () => screen.getByLabelText(oznaka);
  const tekst = (t: string) => () => screen.getByText(t);

  it.each([
    ['Moji oglasi', '/moji-oglasi', tekst('Moji oglasi')],
    ['Sačuvani oglasi', '/sacuvani', po('nalog-sacuvani')],
    ['Adresar', '/adresar', tekst('Adresar')],
    ['Prodaje', '/prodaje', po('nalog-prodaje')],
    ['Kupovine', '/kupovine', tekst('Kupovine')],
    ['Podaci naloga i verifikacija', '/podaci-naloga', po('nalog-podaci')],
    ['Obaveštenja', '/obavestenja', tekst('Obaveštenja')],
    ['Podešavanja obaveštenja', '/podesavanja-obavestenja', tekst('Podešavanja obaveštenja')],
    ['Pravila poslovanja', '/dokument/pravila', po('nalog-pravila')],
    ['Cenovnik', '/dokument/cenovnik', po('nalog-cenovnik')],
    ['Uslovi korišćenja', '/dokument/uslovi', po('nalog-uslovi')],
    ['Privatnost podataka', '/dokument/privatnost', po('nalog-privatnost')],
    ['Kontakt', '/dokument/kontakt', po('nalog-kontakt')],
  ])('"%s" opens %s', async (naslov, ruta, nadji) => {
    const r = await otvori(KORISNIK);
    expect(within(nadji()).getByText(naslov)).toBeTruthy();
    fireEvent.press(nadji());
    await act(async () => undefined);
    expect(r.getPathname()).toBe(ruta);
  });

  it.each([
    [0, null],
    [3, '3'],
    [150, '150'],
  ])('with %i sales waiting, the "Prodaje" row badge shows %p', async (broj, bedz) => {
    mockStanje.prodaje = broj;
    await otvori(KORISNIK);
    const red = within(screen.getByLabelText('nalog-prodaje'));
    // Matches a text made only of digits, so the row title does not count. With 0 sales nothing
    // matches and the result is null; 150 must appear in full.
    expect(red.queryByText(/^\d+$/)?.props.children ?? null).toBe(bedz);
  });
});

describe('signing out', () => {
  it('works without network: the signed-out view at once and no stored token', async () => {
    mockSkladiste.set('lunaro_token', 'tok');
    await otvori(KORISNIK);
    // Set only after the account has loaded, so from here on the logout call fails.
    mockApi.mockRejectedValue(new TypeError('Network request failed'));
    fireEvent.press(screen.getByText('Odjavi se'));
    await act(async () => undefined);
    // Being the last call also shows that signing out did not ask for the account again.
    expect(mockApi).toHaveBeenLastCalledWith('/api/v1/auth/logout', { metod: 'POST', telo: {} });
    expect(
      screen.getByText('Prijavi se da vidiš svoje poruke, kupovine i oglase.'),
    ).toBeOnTheScreen();
    expect(mockSkladiste.has('lunaro_token')).toBe(false);
    // The header badges no longer count the account that left.
    expect(mockPostaviStanje).toHaveBeenCalledWith({
      korpa: 0,
      poruke: 0,
      obavestenja: 0,
      prodaje: 0,
    });
  });
});
