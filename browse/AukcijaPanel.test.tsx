/*
 * Drives the rendered auction panel through a faked network and a faked clock, checking what the
 * viewer reads and what is sent. Each test starts at the same instant with a default running
 * auction; it swaps the answers to reads or bids, then moves time forward to set off the panel's
 * one-second clock and its eight-second polls. The first group covers loading, polling and the
 * wording for each kind of viewer, the second the bid form. Answers are looked up at the moment of
 * each request, so replacing one in mid-test affects only later requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { getToken } from '@/core/sesija';
import type { StanjeAukcije } from '@/core/ugovor';
import { lazniFetch, odlozeno, prikaziEkran } from '@/core/zaTestove';

import { AukcijaPanel } from './AukcijaPanel';

// The token is a mock function so that a single test can take the session away after the panel has
// loaded.
jest.mock('@/core/sesija', () => ({ getToken: jest.fn(), setToken: async () => undefined }));
const token = getToken as jest.MockedFunction<typeof getToken>;

/**
 * Every end time below is an offset from this instant, and the fake clock starts here too, so the
 * remaining times come out exact.
 */
const SADA = Date.parse('2025-03-01T10:00:00.000Z');
const MIN = 60_000;

/**
 * A running auction with an hour left that the viewer has no part in. Amounts are in para, 100 to
 * the dinar: 500_000 is shown as "5.000 din", and price plus step gives the minimum of 510_000.
 */
function stanje(izmene: Partial<StanjeAukcije> = {}): StanjeAukcije {
  return {
    krajAt: new Date(SADA + 60 * MIN).toISOString(),
    zavrsena: false,
    cenaPara: 500_000,
    korakPara: 10_000,
    minimumPara: 510_000,
    brojPonuda: 2,
    jaVodim: false,
    mojMaxPara: null,
    ponude: [],
    ...izmene,
  };
}

let mreza: ReturnType<typeof lazniFetch>;
/**
 * May return a promise, which lets a test hold a read open and settle it later.
 */
let naGet: () => { status?: number; telo: unknown } | Promise<{ status?: number; telo: unknown }>;
let naPost: (telo: unknown) => { status?: number; telo: unknown };
beforeEach(() => {
  // The fake clock has to be in place before the panel renders, because the panel reads Date.now()
  // on its first render and starts its interval on mount.
  jest.useFakeTimers({ now: SADA });
  token.mockResolvedValue('token-koji-je-dovoljno-dugacak');
  naGet = () => ({ telo: { data: stanje() } });
  naPost = () => ({ telo: { data: stanje({ jaVodim: true }) } });
  // The arrow calls whatever naGet and naPost hold at that time; passing the functions themselves
  // would freeze the defaults.
  mreza = lazniFetch((_p, init) =>
    init?.method === 'POST' ? naPost(JSON.parse(String(init.body))) : naGet(),
  );
});
afterEach(() => {
  mreza.spy.mockRestore();
  jest.useRealTimers();
});

/**
 * A request without a method is a fetch GET, so it counts as a read.
 */
const citanja = () => mreza.pozivi.filter((p) => (p.init?.method ?? 'GET') === 'GET');
/**
 * The empty async act lets the first load's promises settle, so tests start from the loaded panel
 * without moving the clock.
 */
async function prikazi(props: Partial<Parameters<typeof AukcijaPanel>[0]> = {}) {
  const r = prikaziEkran(<AukcijaPanel listingId={7} mojaAukcija={false} {...props} />);
  await act(async () => undefined);
  return r;
}

describe('the auction panel', () => {
  it('loads at once, polls every 8 s, stops and drops late answers when it goes away', async () => {
    const naPromenu = jest.fn();
    const { unmount } = await prikazi({ naPromenu });
    expect(citanja().map((c) => c.putanja)).toEqual(['/api/v1/aukcije/7']);
    // Two separate steps, so each poll's answer is rendered before the next poll falls due.
    await act(async () => jest.advanceTimersByTime(8_000));
    await act(async () => jest.advanceTimersByTime(8_000));
    expect(citanja()).toHaveLength(3);
    // The three answers carry equal data, yet each one must be reported.
    expect(naPromenu).toHaveBeenCalledTimes(3);
    const kasni = odlozeno<{ telo: unknown }>();
    // The fourth read stays open across the unmount. Its late answer must not reach naPromenu, and
    // the minute that follows must bring no fifth read.
    naGet = () => kasni.obecanje;
    await act(async () => jest.advanceTimersByTime(8_000));
    unmount();
    await act(async () => kasni.resi({ telo: { data: stanje({ cenaPara: 1 }) } }));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(citanja()).toHaveLength(4);
    expect(naPromenu).toHaveBeenCalledTimes(3);
  });

  it('shows a spinner until the first state, then the price and the clock ticking each second', async () => {
    // The first load fails, so there is no state to show, and the poll at 8 s is what brings one.
    naGet = () => ({ status: 500, telo: '' });
    await prikazi();
    expect(screen.queryByLabelText('aukcija-sat')).toBeNull();
    naGet = () => ({
      telo: { data: stanje({ krajAt: new Date(SADA + 8_000 + 61_000).toISOString() }) },
    });
    await act(async () => jest.advanceTimersByTime(8_000));
    // The end is 69 s after the start, so 61 s remain after the poll at 8 s and read as "1 min";
    // two ticks later 59 s remain and the text switches to seconds.
    expect(screen.getByLabelText('aukcija-sat')).toHaveTextContent('Ističe za 1 min');
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(screen.getByLabelText('aukcija-sat')).toHaveTextContent('Ističe za 59 s');
    expect(screen.getByText('5.000 din')).toBeTruthy();
    expect(screen.getByText('trenutna ponuda')).toBeTruthy();
  });

  // Name, changes to the default state, whether the viewer is the seller, texts that must show,
  // texts that must not.
  type Slucaj = [string, Partial<StanjeAukcije>, boolean, string[], string[]];
  it.each<Slucaj>([
    [
      'leading',
      { jaVodim: true, mojMaxPara: 700_000 },
      false,
      [
        'Trenutno vodiš. Tvoj maksimum (7.000 din) niko ne vidi — licitiramo umesto tebe samo koliko treba.',
        'Licitiraj',
      ],
      ['Nadmašen si.', 'Pobedio si!'],
    ],
    [
      'outbid',
      { mojMaxPara: 450_000 },
      false,
      ['Nadmašen si. Tvoj maksimum je bio 4.500 din.', 'Tvoj maksimum — najmanje 5.100 din'],
      ['Trenutno vodiš.'],
    ],
    [
      'outbid, after the end',
      { mojMaxPara: 450_000, zavrsena: true },
      false,
      ['Aukcija je završena — nisi pobedio. Tvoj maksimum je bio 4.500 din.', 'konačna cena'],
      ['Nadmašen si.', 'Licitiraj', 'Tvoj maksimum — najmanje', 'trenutna ponuda', 'produžava'],
    ],
    [
      'the winner',
      { jaVodim: true, mojMaxPara: 700_000, zavrsena: true },
      false,
      ['Pobedio si! Prodavac je obavešten — poruči ispod po ceni 5.000 din.', 'konačna cena'],
      ['Trenutno vodiš.', 'Licitiraj', 'trenutna ponuda', 'produžava'],
    ],
    ['the seller', {}, true, ['Ovo je tvoja aukcija — na svojoj se ne licitira.'], ['Licitiraj']],
    [
      'the seller, after the end',
      { zavrsena: true },
      true,
      ['konačna cena'],
      ['Ovo je tvoja aukcija — na svojoj se ne licitira.', 'Licitiraj', 'produžava'],
    ],
    [
      'ended without bids',
      { zavrsena: true, brojPonuda: 0, ponude: [] },
      false,
      ['bez ponuda', 'Aukcija je završena'],
      ['početna cena', 'korak', 'trenutna ponuda', 'produžava'],
    ],
    [
      'no bids yet',
      { brojPonuda: 0, minimumPara: 500_000 },
      false,
      ['početna cena · korak 100 din', 'Tvoj maksimum — najmanje 5.000 din'],
      ['trenutna ponuda', 'PONUDE'],
    ],
  ])('%s', async (_ime, izmene, mojaAukcija, vidi, neVidi) => {
    naGet = () => ({ telo: { data: stanje(izmene) } });
    await prikazi({ mojaAukcija });
    // With exact off a text matches as a part of a longer one, ignoring case. getByText also
    // throws on two matches, so each expected text must occur in exactly one element.
    for (const t of vidi) expect(screen.getByText(t, { exact: false })).toBeTruthy();
    for (const t of neVidi) expect(screen.queryByText(t, { exact: false })).toBeNull();
  });

  it('ends when the clock passes the end, even before the server says so', async () => {
    naGet = () => ({
      telo: { data: stanje({ krajAt: new Date(SADA + 3_000).toISOString(), jaVodim: true }) },
    });
    await prikazi();
    expect(screen.getByText('Trenutno vodiš.', { exact: false })).toBeTruthy();
    // At 3 s the remaining time is exactly 0, which already counts as ended. The next poll is due
    // only at 8 s, so the state still says zavrsena: false and the panel's own clock makes the
    // change.
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(screen.getByText('Aukcija je završena')).toBeTruthy();
    expect(screen.getByText('Pobedio si!', { exact: false })).toBeTruthy();
    expect(screen.queryByLabelText('licitiraj')).toBeNull();
  });

  it.each([
    ['an hour left: blue', 60 * MIN, '#F2F7FB'],
    ['just under 15 minutes: red', 15 * MIN - 1_000, '#FDF3F3'],
  ])('tints the frame with %s', async (_ime, ostalo, pozadina) => {
    naGet = () => ({ telo: { data: stanje({ krajAt: new Date(SADA + ostalo).toISOString() }) } });
    await prikazi();
    expect(screen.getByLabelText('aukcija-panel')).toHaveStyle({ backgroundColor: pozadina });
  });

  it('lists at most six bids, the viewer’s own as "ti"', async () => {
    // Nine bids, numbered 0 to 8: the first six are shown, so number 6 is the first one cut, and
    // number 1 appears as "ti" in place of its name.
    const ponude = Array.from({ length: 9 }, (_, i) => ({
      ja: i === 1,
      ime: `K***${i}`,
      cenaPara: 500_000 - i * 10_000,
      kada: new Date(SADA - i * MIN).toISOString(),
    }));
    naGet = () => ({ telo: { data: stanje({ ponude }) } });
    await prikazi();
    expect(screen.getAllByLabelText('ponuda-red')).toHaveLength(6);
    expect(screen.getByText('ti')).toBeTruthy();
    expect(screen.queryByText('K***1')).toBeNull();
    expect(screen.queryByText('K***6')).toBeNull();
  });
});

describe('placing a bid', () => {
  const unesi = (t: string) => fireEvent.changeText(screen.getByLabelText('aukcija-iznos'), t);
  const licitiraj = () => act(async () => fireEvent.press(screen.getByLabelText('licitiraj')));
  const poslato = () =>
    mreza.pozivi
      .filter((p) => p.init?.method === 'POST')
      .map((p) => JSON.parse(String(p.init?.body)));

  // A dot or a space groups thousands and a comma starts the decimals. The amount goes out in
  // dinars as typed, unlike the para amounts in the state.
  it.each([
    ['1.500', 1500],
    ['1 500', 1500],
    ['12,5', 12.5],
  ])('%j bids %p', async (unos, max) => {
    await prikazi();
    unesi(unos);
    await licitiraj();
    expect(poslato()).toEqual([{ max }]);
    // An accepted bid empties the field.
    expect(screen.getByLabelText('aukcija-iznos').props.value).toBe('');
  });

  it('an empty field disables the button; 0 says "Unesi iznos." and sends nothing', async () => {
    await prikazi();
    expect(screen.getByLabelText('licitiraj')).toBeDisabled();
    // "0" is not blank, so the button works and the press gets as far as the amount check.
    unesi('0');
    await licitiraj();
    expect(screen.getByText('Unesi iznos.')).toBeTruthy();
    expect(poslato()).toEqual([]);
  });

  it('a leading bid that extends the end says both', async () => {
    // The bid's answer is a whole auction state, so it replaces the one on screen and is reported
    // through naPromenu like a poll.
    naPost = () => ({
      telo: { data: stanje({ jaVodim: true, cenaPara: 520_000, produzeno: true }) },
    });
    const naPromenu = jest.fn();
    await prikazi({ naPromenu });
    unesi('6000');
    await licitiraj();
    expect(screen.getByText('Vodiš na 5.200 din. Kraj je produžen za 3 minuta.')).toBeTruthy();
    expect(naPromenu).toHaveBeenLastCalledWith(expect.objectContaining({ cenaPara: 520_000 }));
    // One banner says it: the state's own "leading" banner waits until the lead changes.
    expect(screen.queryByText('Trenutno vodiš.', { exact: false })).toBeNull();
    expect(screen.getAllByLabelText(/^traka-/)).toHaveLength(1);
  });

  it('a bid below the leader’s maximum is received but does not lead', async () => {
    // By itself this state would bring up the "Nadmašen si." banner; the answer to the bid has to
    // take its place, not join it.
    naPost = () => ({ telo: { data: stanje({ jaVodim: false, mojMaxPara: 520_000 }) } });
    await prikazi();
    unesi('5200');
    await licitiraj();
    expect(
      screen.getByText('Ponuda je primljena, ali neko već ima veći maksimum od tvog.'),
    ).toBeTruthy();
    // Bad news, in the warning colour, and once.
    expect(screen.getAllByLabelText(/^traka-/).map((t) => t.props.accessibilityLabel)).toEqual([
      'traka-upozorenje',
    ]);
  });

  it('the answer to a lead gives way to the state banner once a poll says the lead is lost', async () => {
    naPost = () => ({ telo: { data: stanje({ jaVodim: true, mojMaxPara: 600_000 }) } });
    await prikazi();
    unesi('6000');
    await licitiraj();
    expect(screen.getByText('Vodiš na 5.000 din.')).toBeTruthy();
    // From here on the polls report jaVodim: false, which no longer matches the lead the bid's
    // answer gave, so the next poll retires that answer.
    naGet = () => ({ telo: { data: stanje({ jaVodim: false, mojMaxPara: 600_000 }) } });
    await act(async () => jest.advanceTimersByTime(8_000));
    expect(screen.queryByText('Vodiš na 5.000 din.')).toBeNull();
    expect(screen.getByText('Nadmašen si. Tvoj maksimum je bio 6.000 din.')).toBeTruthy();
  });

  it.each([
    [
      'a refusal shows the server’s message',
      () => ({
        status: 422,
        telo: {
          error: { code: 'premala_ponuda', message: 'Ponuda mora biti najmanje 5.100 din.' },
        },
      }),
      'Ponuda mora biti najmanje 5.100 din.',
    ],
  ])('%s and keeps the field', async (_ime, odgovor, poruka) => {
    // Only a successful bid clears the field, so after a 422 the viewer can correct the amount
    // instead of typing it again.
    naPost = odgovor;
    await prikazi();
    unesi('5050');
    await licitiraj();
    expect(screen.getByText(poruka)).toBeTruthy();
    expect(screen.getByLabelText('aukcija-iznos').props.value).toBe('5050');
  });

  it('a transport failure says "Greška — pokušaj ponovo."', async () => {
    await prikazi();
    // Set after the first load has used its own answer, so the one rejection falls on the bid.
    mreza.spy.mockRejectedValueOnce(new TypeError('Network request failed'));
    unesi('5200');
    await licitiraj();
    expect(screen.getByText('Greška — pokušaj ponovo.')).toBeTruthy();
  });

  it('without a session opens the sign-in and sends nothing', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    await prikazi();
    // The session is checked at the press, not on render, so removing it now is enough.
    token.mockResolvedValue(null);
    unesi('5200');
    await licitiraj();
    expect(push).toHaveBeenCalledWith('/prijava');
    expect(poslato()).toEqual([]);
    push.mockRestore();
  });
});
