/*
 * Drives the real root and tab layouts through an in-memory router, with blank screens in place of
 * the app's own, to pin down header titles, icons, back arrows and badges. A test opens an address
 * with otvori, then presses labelled controls or calls router, and reads either the rendered tree
 * or the current pathname. Badge tests write counters through postaviStanje, the shared state the
 * layouts read. Navigation is followed by an awaited empty act, so that the assertions see the
 * settled screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { postaviStanje } from '@/core/stanje';

import { KorenLayout } from './KorenLayout';
import { PrazanEkran } from './PrazanEkran';
import { RUTE } from './rute';
import { TabLayout } from './TabLayout';

// Session storage is replaced so that reading the token resolves to null: the layouts run without
// a signed-in user and nothing is stored.
jest.mock('@/core/sesija', () => ({ getToken: async () => null, setToken: async () => undefined }));

/**
 * The RUTE keys are spread in, so a route added to that table is registered here without an edit.
 * The blank screens add no text or controls of their own, which leaves the queries to match what
 * the layouts draw.
 */
const RUTE_APLIKACIJE = {
  _layout: KorenLayout,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': PrazanEkran,
  '(tabs)/prodaj': PrazanEkran,
  '(tabs)/poruke': PrazanEkran,
  '(tabs)/nalog': PrazanEkran,
  ...Object.fromEntries(Object.keys(RUTE).map((r) => [r, PrazanEkran])),
};

async function otvori(url: string) {
  const rezultat = renderRouter(RUTE_APLIKACIJE, { initialUrl: url });
  // Lets pending promises and the state updates they cause finish inside act; without it the first
  // assertions could run against a half-started tree.
  await act(async () => undefined);
  return rezultat;
}

/**
 * The query form returns null for a missing icon instead of throwing, so absence can be compared
 * too. Being a function, it reads the screen at the moment of the call.
 */
const ikone = () => ({
  korpa: screen.queryByLabelText('korpa') !== null,
  obavestenja: screen.queryByLabelText('obavestenja') !== null,
});

describe('the header of each route', () => {
  it.each([
    ['/korpa', 'Korpa', { korpa: false, obavestenja: true }],
    ['/obavestenja', 'Obaveštenja', { korpa: true, obavestenja: false }],
    ['/kasa', 'Poručivanje', { korpa: false, obavestenja: false }],
    ['/snimaj', 'Snimanje serije', { korpa: false, obavestenja: false }],
    ['/prijava', 'Prijava', { korpa: false, obavestenja: false }],
    ['/objavljen?id=4', 'Objavljeno', { korpa: false, obavestenja: false }],
    ['/sacuvani', 'Sačuvani oglasi', { korpa: true, obavestenja: true }],
    ['/oglas/12', 'lunaro.', { korpa: true, obavestenja: true }],
    ['/prodavnica/3', 'lunaro.', { korpa: true, obavestenja: true }],
    ['/podaci-naloga?nov=1', 'Podaci naloga', { korpa: true, obavestenja: true }],
  ])('%s has the title %s and its icons', async (url, naslov, ocekivaneIkone) => {
    await otvori(url);
    expect(screen.getByRole('header')).toHaveTextContent(naslov);
    expect(ikone()).toEqual(ocekivaneIkone);
  });

  it.each([
    ['/oglas/12', '/'],
    ['/prodavnica/3', '/'],
    ['/korpa', '/'],
    ['/sacuvani', '/nalog'],
    ['/podaci-naloga?nov=1', '/nalog'],
    ['/prijava', '/nalog'],
    ['/snimaj', '/prodaj'],
  ])('%s opened from a link, with nothing below, has a back arrow to %s', async (url, izlaz) => {
    // With no screen below, the header gets no `back` and replaces the route with its izlazRute
    // instead. So /sacuvani lands on /nalog here, while the next test leaves the same route for /
    // by a real goBack.
    const r = await otvori(url);
    fireEvent.press(screen.getByLabelText('nazad'));
    await act(async () => undefined);
    expect(r.getPathname()).toBe(izlaz);
  });

  it('shows the back arrow when possible and goes back with it', async () => {
    const r = await otvori('/');
    act(() => router.push('/sacuvani'));
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('nazad'));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/');
  });

  it.each(['/objavljen?id=1', '/snimljeno?broj=3', '/porudzbina?broj=77'])(
    '%s never shows a back arrow, even with a screen below',
    async (url) => {
      await otvori('/');
      act(() => router.push(url));
      await act(async () => undefined);
      // Finding the header first proves that it was drawn, so the missing arrow below cannot be
      // explained by a missing header.
      expect(screen.getByRole('header')).toBeOnTheScreen();
      expect(screen.queryByLabelText('nazad')).toBeNull();
    },
  );
});

describe('tabs', () => {
  it('shows the four tabs with their labels and the wordmark on home', async () => {
    await otvori('/');
    for (const oznaka of ['Početna', 'Prodaj', 'Poruke', 'Nalog']) {
      expect(screen.getByLabelText(oznaka)).toBeOnTheScreen();
    }
    expect(screen.getByRole('header')).toHaveTextContent('lunaro.');
    expect(ikone()).toEqual({ korpa: true, obavestenja: true });
  });

  it('shows unread messages as a badge on the messages tab, none at 0', async () => {
    await otvori('/');
    // A function, so the tab is looked up again after every state change.
    const poruke = () => within(screen.getByLabelText('Poruke'));
    expect(poruke().queryByText('3')).toBeNull();
    act(() => postaviStanje({ poruke: 3 }));
    expect(poruke().getByText('3')).toBeOnTheScreen();
    act(() => postaviStanje({ poruke: 0 }));
    expect(poruke().queryByText('0')).toBeNull();
  });

  it('opens the account tab from a pushed screen through /(tabs)/nalog', async () => {
    const r = await otvori('/oglas/5');
    // The group name in parentheses picks the tab navigator but is not part of the address, hence
    // the plain /nalog expected below.
    act(() => router.push('/(tabs)/nalog'));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/nalog');
    expect(screen.getByRole('header')).toHaveTextContent('Nalog');
  });
});

describe('header icons', () => {
  // The rows sit on the edges of the cap: 99 is still shown whole, 100 is the first count cut to
  // "99+".
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('a cart count of %i shows %p', async (broj, tekst) => {
    await otvori('/');
    act(() => postaviStanje({ korpa: broj }));
    const korpa = within(screen.getByLabelText('korpa'));
    // Matches digits with an optional plus and compares the text itself. At 0 there is no such
    // element, so the chain gives undefined and `?? null` turns it into the expected null.
    expect(korpa.queryByText(/^\d+\+?$/)?.props.children ?? null).toBe(tekst);
  });

  it('clears the notifications badge at once when the bell is tapped', async () => {
    const r = await otvori('/');
    act(() => postaviStanje({ obavestenja: 5 }));
    // Confirms the badge was there before the tap, so its absence at the end means it was cleared.
    expect(within(screen.getByLabelText('obavestenja')).getByText('5')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('obavestenja'));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/obavestenja');
    // Back on home, the bell has no badge: the counter was zeroed before the list loaded.
    act(() => router.back());
    await act(async () => undefined);
    expect(within(screen.getByLabelText('obavestenja')).queryByText('5')).toBeNull();
  });

  it('opens the cart from the cart icon', async () => {
    const r = await otvori('/');
    fireEvent.press(screen.getByLabelText('korpa'));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/korpa');
  });
});
