/*
 * Opens the two thread-list screens in a small test router over a faked fetch, then checks what
 * they draw, what they request and where a press leads. `otvori` starts a route and leaves the
 * router in the shared `ruter`, which the same test reads later for the current path. Tests that
 * need an answer to change midway keep hold of a promise or a variable, so the order of press,
 * flush and expectation is part of what they check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BOJA } from '@/core/brend';

import type { NitSazetak } from '@/core/ugovor';

import { PorukeEkran, recUloge } from './PorukeEkran';
import { PorukeOglasaEkran, ulogaDrugog } from './PorukeOglasaEkran';
import { lazniFetch, odlozeno, podaci, prikaziRute, sazetak, type Odgovor } from '@/core/zaTestove';

// Plain functions stand in for the session, so every request is made with the token 't'. Jest's
// Babel plugin hoists this call above the imports, so the screens imported higher up already get
// the replacement.
jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
// Spies are put back between tests; the session functions above are not spies, so they stay in
// force.
afterEach(() => jest.restoreAllMocks());

/**
 * Keys are route names as the router knows them. Only the two list screens are real; the others
 * are empty views, enough for a press to land on and change the path.
 */
const ekrani = {
  poruke: PorukeEkran,
  'poruke-oglasa/[id]': PorukeOglasaEkran,
  'nit/[id]': () => <View />,
  'oglas/[id]': () => <View />,
  prijava: () => <View />,
  drugo: () => <View />,
};
let ruter: ReturnType<typeof prikaziRute>;
/** An unread row is tinted: its badge must not be drawn in the same tint. */
const badgeSeVidi = (id: number) =>
  expect(
    StyleSheet.flatten(screen.getByLabelText(`neprocitanih-${id}`).props.style).backgroundColor,
  ).not.toBe(BOJA.primarnaBg);
/**
 * Each empty `act` lets settled promises and the renders they cause run through. Expectations made
 * before that could still see the screen without its data.
 */
async function otvori(url: string) {
  ruter = prikaziRute(ekrani, { initialUrl: url });
  await act(async () => undefined);
  await act(async () => undefined);
}

describe('role words', () => {
  // The first row sets only `direktna`, which `ulogaDrugog` does not read, so its 'prodavac' rests
  // on the role that `sazetak` fills in by default.
  it.each<[Partial<NitSazetak>, string, string]>([
    [{ direktna: true }, 'poruka', 'prodavac'],
    [{ mojaUloga: 'kupac' }, 'kupujem', 'prodavac'],
    [{ mojaUloga: 'prodavac' }, 'prodajem', 'kupac'],
  ])('%j: own role on the tab %p, the other party’s on the listing list %p', (n, moja, druga) => {
    const s = sazetak(1, n);
    expect(recUloge(s)).toBe(moja);
    expect(ulogaDrugog(s)).toBe(druga);
  });
});

describe('the messages tab', () => {
  // The two threads take opposite branches: 1 is direct, has no listing and ends in an own
  // message, while 2 has a listing without a picture, no last message, a note and 3 unread.
  it('draws rows as sent: icons, "Ti: ", notes, unread badges', async () => {
    lazniFetch(() => ({
      telo: {
        data: [
          sazetak(1, { direktna: true, oglas: null, zadnjaPoruka: { tekst: 'Evo', mojaJe: true } }),
          sazetak(2, {
            oglas: { id: 9, naslov: 'Brusilica' },
            zadnjaPoruka: null,
            neprocitanih: 3,
            beleska: 'Cenka se',
          }),
        ],
      },
    }));
    await otvori('/poruke');
    expect(screen.getByLabelText('ikona-osoba')).toBeOnTheScreen();
    expect(screen.getByText('Ti: Evo')).toBeOnTheScreen();
    expect(screen.getByText('poruka')).toBeOnTheScreen();
    expect(screen.getByLabelText('ikona-paket')).toBeOnTheScreen();
    expect(screen.getByText('Brusilica')).toBeOnTheScreen();
    expect(screen.getByText('📝 Cenka se')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    badgeSeVidi(2);
    expect(screen.queryByLabelText('neprocitanih-1')).toBeNull();
    fireEvent.press(screen.getByLabelText('nit-2'));
    await act(async () => undefined);
    expect(ruter.getPathname()).toBe('/nit/2');
  });

  it('flips a star at once and shows the server’s value again when it refuses', async () => {
    // Holding the POST open gives a moment in which the star has flipped but no answer has come.
    const odbijanje = odlozeno<Odgovor>();
    const m = lazniFetch((_, init) =>
      init?.method === 'POST' ? odbijanje.obecanje : podaci([sazetak(4)]),
    );
    await otvori('/poruke');
    // A function, not a stored element, so that each look finds the star in the current tree.
    const zvezda = () => screen.getByLabelText('zvezdica-4');
    fireEvent.press(zvezda());
    await act(async () => undefined);
    expect(zvezda()).toBeChecked();
    expect(m.tela('POST', '/api/v1/poruke/oznaka')).toEqual([{ nitId: 4, zvezdica: true }]);
    await act(async () => odbijanje.resi({ status: 500, telo: {} }));
    await act(async () => undefined);
    expect(zvezda()).not.toBeChecked();
    // Exactly two list requests fit the whole test: an extra refetch fails here just as a missing
    // one does.
    expect(m.pozivi.filter((p) => p.putanja === '/api/v1/poruke')).toHaveLength(2);
  });

  it('shows the signed-out view on 401 and the threads after signing in', async () => {
    // The fake reads `status` at each request, so setting it to 200 later changes the next answer
    // without a new fake.
    let status = 401;
    lazniFetch(() => (status === 401 ? { status, telo: {} } : { telo: { data: [] } }));
    await otvori('/poruke');
    expect(screen.getByText('Poruke su vezane za nalog.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Prijavi se'));
    await act(async () => undefined);
    expect(ruter.getPathname()).toBe('/prijava');
    status = 200;
    // Going back focuses the tab again, and the refetch this starts now gets an empty list in
    // place of the 401.
    await act(async () => router.back());
    await act(async () => undefined);
    expect(screen.getByText('Još nema razgovora.')).toBeOnTheScreen();
  });
});

describe('the threads about a listing', () => {
  it('asks for the listing by its digits only, and never for a route text that is not', async () => {
    const m = lazniFetch(() => ({ telo: { data: [] } }));
    await otvori('/poruke-oglasa/12');
    expect(m.pozivi.map((p) => p.putanja)).toEqual(['/api/v1/poruke?oglas=12']);
    expect(screen.getByText('Za ovaj oglas još nema razgovora.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('oglas-niti')).toBeNull();

    // A new fake starts with no calls, so the request for listing 12 above is not counted.
    const druga = lazniFetch(() => ({ telo: { data: [] } }));
    // The text decodes to `12&oglas=5`, which would put a second `oglas` in the query. It yields
    // no id, so nothing is sent and the spinner stays.
    await otvori('/poruke-oglasa/12%26oglas%3D5');
    expect(druga.pozivi).toEqual([]);
    expect(screen.getByLabelText('ucitavanje')).toBeOnTheScreen();
  });

  it('heads the list with the listing and names the buyer’s role in capitals', async () => {
    lazniFetch(() => ({
      telo: {
        data: [
          sazetak(5, {
            mojaUloga: 'prodavac',
            oglas: { id: 12, naslov: 'Udarna bušilica' },
            neprocitanih: 2,
          }),
        ],
      },
    }));
    await otvori('/poruke-oglasa/12');
    expect(screen.getByText('KUPAC')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    badgeSeVidi(5);
    fireEvent.press(screen.getByLabelText('oglas-niti'));
    await act(async () => undefined);
    expect(ruter.getPathname()).toBe('/oglas/12');
  });
});
