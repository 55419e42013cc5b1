/*
 * Tests the grid together with its real query hook and cards, replacing only the network and, in
 * one test, navigation. Each test sets odgovor before rendering, then drives the list through its
 * props, since nothing really scrolls here. The checks compare the addresses requested with the
 * card ids on screen, which shows both what was asked for and which answer was kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList, Text } from 'react-native';

import type { OglasKartica } from '@/core/ugovor';

import { OglasiMreza } from './OglasiMreza';
import { PORUKA_SERVERA } from './upiti';
import { lazniFetch, odlozeno, prikaziEkran } from '@/core/zaTestove';
import { kartica } from './zaTestove';

type Strana = { data: OglasKartica[]; cursor: string | null };

let mreza: ReturnType<typeof lazniFetch>;
/**
 * Looked up at each request, not when the fake is installed, so a test can change the answer
 * between two loads.
 */
let odgovor: (putanja: string) => Promise<{ telo: unknown }> | { telo: unknown };
beforeEach(() => {
  mreza = lazniFetch((p) => odgovor(p));
});
afterEach(() => mreza.spy.mockRestore());

const putanje = () => mreza.pozivi.map((p) => p.putanja);
/**
 * One server page in the shape the fake fetch expects, with a card for each id; a null cursor
 * marks the last page.
 */
const stranaOd = (ids: number[], cursor: string | null): { telo: Strana } => ({
  telo: { data: ids.map((id) => kartica(id)), cursor },
});
/**
 * Calls the handler directly in place of scrolling. The async act also lets the promises it starts
 * settle before the next check.
 */
const doKraja = () =>
  act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached();
  });
/**
 * Card ids in screen order. "oglas-" has six characters, so slice(6) turns "oglas-12" into 12.
 */
const prikazaniIds = () =>
  screen
    .queryAllByLabelText(/^oglas-\d+$/)
    .map((e) => Number(String(e.props.accessibilityLabel).slice(6)));

describe('the listing grid', () => {
  it('pages by the cursor, once per end, until the cursor is null', async () => {
    // Held open until druga.resi is called, which keeps the second page loading while the test
    // reaches the end again.
    const druga = odlozeno<{ telo: Strana }>();
    odgovor = (p) => (p.includes('cursor=') ? druga.obecanje : stranaOd([1, 2], 'sledeca/1+'));
    prikaziEkran(<OglasiMreza upit="q=bu%C5%A1ilica" prazno="prazno" />);
    await act(async () => undefined);
    expect(putanje()).toEqual(['/api/v1/listings?limit=24&q=bu%C5%A1ilica']);
    // The listing request carries no headers, so no token travels with it.
    expect(mreza.pozivi[0]?.init?.headers).toBeUndefined();

    await doKraja();
    // This second end arrives while page two is still pending and must not start a third request.
    await doKraja();
    expect(putanje()).toHaveLength(2);
    // The cursor holds a slash and a plus to show that it is encoded: "sledeca/1+" becomes
    // "sledeca%2F1%2B". A bare plus in a query could be read as a space.
    expect(putanje()[1]).toBe('/api/v1/listings?limit=24&q=bu%C5%A1ilica&cursor=sledeca%2F1%2B');
    await act(async () => druga.resi(stranaOd([3], null)));
    expect(prikazaniIds()).toEqual([1, 2, 3]);

    // Page two came with a null cursor, so reaching the end now asks for nothing.
    await doKraja();
    expect(putanje()).toHaveLength(2);
  });

  it('drops the answer for a filter that has changed meanwhile', async () => {
    const stara = odlozeno<{ telo: Strana }>();
    odgovor = (p) => (p.includes('q=stari') ? stara.obecanje : stranaOd([20], null));
    const { rerender } = prikaziEkran(<OglasiMreza upit="q=stari" prazno="prazno" />);
    await act(async () => undefined);
    rerender(<OglasiMreza upit="q=novi" prazno="prazno" />);
    await act(async () => undefined);
    expect(prikazaniIds()).toEqual([20]);
    // The old filter's answer arrives last, yet cards 10 and 11 must not replace card 20.
    await act(async () => stara.resi(stranaOd([10, 11], 'x')));
    expect(prikazaniIds()).toEqual([20]);
    // The late answer also brought the cursor 'x'. The current filter's own cursor is null, so the
    // count stays at two.
    await doKraja();
    expect(putanje()).toHaveLength(2);
  });

  it('shows the error above the cards and keeps them; the empty text only without an error', async () => {
    odgovor = () => stranaOd([1], 'k');
    prikaziEkran(<OglasiMreza upit="" prazno="Još nema oglasa." zaglavlje={<Text>glava</Text>} />);
    await act(async () => undefined);
    expect(screen.getByText('glava')).toBeTruthy();
    expect(putanje()).toEqual(['/api/v1/listings?limit=24']);
    // From here on a load gets a body that is not a page. The second page fails while the first
    // stays on screen.
    odgovor = () => ({ telo: '<html>nije json' });
    await doKraja();
    expect(screen.getByText(PORUKA_SERVERA)).toBeTruthy();
    expect(prikazaniIds()).toEqual([1]);
  });

  // The last column tells whether the empty text may appear: yes for a page without listings, no
  // when the request itself failed.
  it.each([
    ['an empty page', () => stranaOd([], null), 'Nema oglasa za ovu pretragu.', true],
    [
      'no server',
      () => Promise.reject(new TypeError('Network request failed')),
      PORUKA_SERVERA,
      false,
    ],
  ])('with %s shows its text', async (_ime, napravi, tekst, prazno) => {
    odgovor = napravi as typeof odgovor;
    prikaziEkran(<OglasiMreza upit="q=x" prazno="Nema oglasa za ovu pretragu." />);
    await act(async () => undefined);
    expect(screen.getByText(tekst)).toBeTruthy();
    expect(screen.queryByText('Nema oglasa za ovu pretragu.') !== null).toBe(prazno);
  });

  it('pull to refresh loads the first page again and replaces the cards', async () => {
    odgovor = () => stranaOd([1, 2], null);
    prikaziEkran(<OglasiMreza upit="" prazno="prazno" />);
    await act(async () => undefined);
    odgovor = () => stranaOd([5], null);
    await act(async () => {
      // There is no pull gesture in the test, so the handler is taken from the refreshControl
      // element.
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    // Both addresses lack a cursor: the refresh started over from the first page.
    expect(putanje()).toEqual(['/api/v1/listings?limit=24', '/api/v1/listings?limit=24']);
    expect(prikazaniIds()).toEqual([5]);
  });
});

describe('the listing card', () => {
  it('shows title, price, town and condition, the auction badge, and opens the listing', async () => {
    // Replaces navigation, so the press can be checked without a route being opened.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    odgovor = () => ({
      telo: {
        data: [
          kartica(1, { naslov: 'Bušilica', cenaPara: 650_050, grad: 'Novi Sad', stanje: 'novo' }),
          kartica(2, { grad: null, tip: 'aukcija', slika: { url: '/slike/oglasi/2/a.jpg' } }),
        ],
        cursor: null,
      },
    });
    prikaziEkran(<OglasiMreza upit="" prazno="prazno" />);
    await act(async () => undefined);
    const prva = screen.getByLabelText('oglas-1');
    // 650_050 para are 6500.50 dinars, shown rounded as 6.501. The texts run together because the
    // matcher joins nested text without spaces.
    expect(prva).toHaveTextContent('Bušilica6.501 dinNovi Sad · Novo', { exact: false });
    expect(screen.getAllByText('bez slike')).toHaveLength(1);
    expect(screen.getByLabelText('oglas-2')).toHaveTextContent('🔨 AUKCIJA', { exact: false });
    // With no town, "Polovno" follows the price directly; a leftover separator would break this
    // match.
    expect(screen.getByLabelText('oglas-2')).toHaveTextContent(/1\.500 dinPolovno$/);
    expect(screen.getAllByText('🔨 AUKCIJA')).toHaveLength(1);
    fireEvent.press(prva);
    expect(push).toHaveBeenCalledWith('/oglas/1');
    push.mockRestore();
  });
});
