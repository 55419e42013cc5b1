/*
 * Renders the listing screen inside a small route table and checks what a buyer, a seller and a
 * signed-out visitor see and send. Each test first decides what the fake network answers, then
 * opens a route, presses elements found by their accessibility labels, and reads the screen, the
 * recorded requests or the current path. The token and the network recorder are shared module
 * variables: the token is reset before each test and the fetch spy is restored after it, so a test
 * has to install its network before opening the screen. Answers held back by a deferred promise
 * make the moments between a press and its reply observable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { OglasPun, Prodavac, SlikaOglasa, StanjeAukcije } from '@/core/ugovor';

import { lazniFetch, odlozeno, type Odgovarac, prikaziRute } from '@/core/zaTestove';
import { DODATO_MS, OglasEkran } from './OglasEkran';

/**
 * Jest hoists the mock below above the imports and lets its factory refer to this variable only
 * because the name starts with "mock". The token is read when getToken is called, so a test can
 * sign the user out by assigning null before it opens the screen.
 */
let mockToken: string | null = 'token';
jest.mock('@/core/sesija', () => ({
  getToken: async () => mockToken,
  setToken: async () => undefined,
}));

/**
 * Stands in for the destinations: a navigation needs a registered route to land on, and these
 * tests look only at the resulting path.
 */
const Prazno = () => <View />;

/**
 * The base is an active, fixed-price listing owned by someone else, so ordering, the heart and the
 * message button are all offered. The changes are spread last and win over the defaults; the merge
 * is shallow, so a nested object such as prodavac must be given whole.
 */
const oglas = (izmene: Partial<OglasPun> = {}): OglasPun => ({
  id: 7,
  naslov: 'Udarna bušilica',
  opis: 'Malo korišćena, sa koferom.',
  cenaPara: 850_000,
  valuta: 'RSD',
  stanje: 'polovno',
  grad: 'Niš',
  status: 'aktivan',
  tip: 'fiksna',
  sacuvan: false,
  mojOglas: false,
  prodavac: { id: 3, naziv: 'Alatnica Niš', jeTrgovac: true },
  kategorija: { id: 2, naziv: 'Bušilice' },
  atributi: [
    { naziv: 'Snaga', vrednost: 750, jedinica: 'W' },
    { naziv: 'Marka', vrednost: 'Bosch' },
  ],
  sku: null,
  ...izmene,
});

/**
 * With kuriri empty, the first test can also check that no "Šalje:" row is drawn.
 */
const PRODAVAC: Prodavac = {
  naziv: 'Alatnica Niš',
  jeTrgovac: true,
  verifikovan: true,
  grad: 'Niš',
  brojOglasa: 4,
  clanOd: null,
  ocena: { broj: 3, prosek: 4.7 },
  isporuka: { naVreme: 9, ukupno: 10, procenat: 90 },
  kuriri: [],
};

/**
 * The index goes into the address because the gallery uses url as its React key, so the addresses
 * have to differ. For n = 0 the list is empty.
 */
const slike = (n: number): SlikaOglasa[] =>
  Array.from({ length: n }, (_, i) => ({
    url: `/slike/oglasi/7/s${i}.jpg`,
    sirina: 800,
    visina: 600,
  }));

/**
 * By default the auction is running: the flag is false and the end lies far in the future. A case
 * therefore has to override either zavrsena or krajAt to make it count as ended.
 */
const aukcija = (izmene: Partial<StanjeAukcije>): StanjeAukcije => ({
  krajAt: '2099-01-01T00:00:00.000Z',
  zavrsena: false,
  cenaPara: 160_000,
  korakPara: 10_000,
  minimumPara: 170_000,
  brojPonuda: 2,
  jaVodim: false,
  mojMaxPara: null,
  ponude: [],
  ...izmene,
});

/**
 * Set by server() or directly by a test; the cleanup after each test reads it, so no test may
 * leave it unassigned.
 */
let mreza: ReturnType<typeof lazniFetch>;

/** Serves the listing, its photos and its seller; `ostalo` answers everything else. */
function server(
  o: OglasPun,
  brojSlika: number,
  ostalo: Odgovarac = () => ({ telo: { data: {} } }),
) {
  // The three fixed paths are matched first, so `ostalo` cannot replace the listing, its photos or
  // its seller; it sees only the remaining requests.
  mreza = lazniFetch((putanja, init, poziv) => {
    if (putanja === `/api/v1/listings/${o.id}`) return { telo: { data: o } };
    if (putanja === `/api/v1/listings/${o.id}/slike`) return { telo: { data: slike(brojSlika) } };
    if (putanja === `/api/v1/sellers/${o.prodavac.id}`) return { telo: { data: PRODAVAC } };
    return ostalo(putanja, init, poziv);
  });
}

/**
 * Filters by method as well as path. The list is read at the time of the call, so the same helper
 * can be used before and after a press.
 */
const poslato = (putanja: string) =>
  mreza.pozivi.filter((p) => p.putanja === putanja && p.init?.method === 'POST');

/**
 * The id goes into the address unchanged, so a string can carry percent-encoded characters to the
 * route.
 */
async function otvori(id: number | string = 7) {
  const r = prikaziRute(
    {
      'oglas/[id]': OglasEkran,
      prijava: Prazno,
      kasa: Prazno,
      'nit/[id]': Prazno,
      'prodavnica/[id]': Prazno,
      'poruke-oglasa/[id]': Prazno,
      'izmeni/[id]': Prazno,
      index: Prazno,
    },
    { initialUrl: `/oglas/${id}` },
  );
  // The seller is requested only after the listing has arrived, so one round of pending promises
  // is not enough; the second round lets the dependent request and its render settle.
  await act(async () => undefined);
  await act(async () => undefined);
  return r;
}

beforeEach(() => {
  mockToken = 'token';
});
afterEach(() => {
  mreza.spy.mockRestore();
  // Only the cart test switches to fake timers, but restoring here also covers the case where that
  // test fails halfway.
  jest.useRealTimers();
});

describe('the listing screen', () => {
  // The price is stored in hundredths: 850_000 is shown as 8.500 din. With no photos the gallery
  // renders nothing, which is why the last check finds no page.
  it('shows the price, the table with units, the description and the seller with trust rows', async () => {
    server(oglas(), 0);
    await otvori();
    expect(screen.getByText('Udarna bušilica')).toBeOnTheScreen();
    expect(screen.getByText('8.500 din')).toBeOnTheScreen();
    for (const [oznaka, vrednost] of [
      ['Stanje', 'Polovno'],
      ['Mesto', 'Niš'],
      ['Kategorija', 'Bušilice'],
      ['Snaga', '750 W'],
      ['Marka', 'Bosch'],
    ]) {
      // getByText throws on no match and also on several, so each label and value must appear
      // exactly once as a whole text. "Alatnica Niš" does not count as a match for "Niš".
      expect(screen.getByText(oznaka)).toBeOnTheScreen();
      expect(screen.getByText(vrednost)).toBeOnTheScreen();
    }
    expect(screen.getByText('Malo korišćena, sa koferom.')).toBeOnTheScreen();
    expect(screen.getByText('Alatnica Niš  · Prodavnica')).toBeOnTheScreen();
    expect(screen.getByText('4.7 · 3 ocene')).toBeOnTheScreen();
    expect(screen.getByText('Poslao na vreme 9 od 10 (90%)')).toBeOnTheScreen();
    expect(screen.queryByText(/^Šalje:/)).toBeNull();
    expect(screen.queryByLabelText(/^galerija-/)).toBeNull();
  });

  it('asks for the listing and its photos together, then the seller', async () => {
    server(oglas(), 1);
    await otvori();
    // Only the first three requests are compared, so later ones do not affect the result. The
    // seller comes third because its id is known only from the listing's answer.
    expect(mreza.pozivi.map((p) => p.putanja).slice(0, 3)).toEqual([
      '/api/v1/listings/7',
      '/api/v1/listings/7/slike',
      '/api/v1/sellers/3',
    ]);
  });

  it.each([
    [0, 0, false],
    [1, 1, false],
    [3, 3, true],
  ])('with %i photos shows %i pages and dots: %s', async (broj, stranica, tacke) => {
    server(oglas(), broj);
    await otvori();
    // The digit in the pattern keeps out the pager itself, whose label is plain "galerija".
    expect(screen.queryAllByLabelText(/^galerija-\d$/)).toHaveLength(stranica);
    // The prefix matches both "tacka" and "tacka-trenutna", so the current dot is counted too:
    // three photos give three. A single photo has a page but no dots.
    expect(screen.queryAllByTestId(/^tacka/)).toHaveLength(tacke ? broj : 0);
  });

  it('moves the current dot with the pager and opens the viewer at the tapped photo', async () => {
    server(oglas(), 3);
    await otvori();
    expect(screen.getByLabelText('slika-1-od-3')).toBeOnTheScreen();
    // No layout event has fired, so the gallery falls back to the window width, 750 in React
    // Native's Jest setup. An offset of 1500 / 750 gives index 2, which the label shows as photo
    // 3.
    fireEvent.scroll(screen.getByLabelText('galerija'), {
      nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } },
    });
    expect(screen.getByLabelText('slika-3-od-3')).toBeOnTheScreen();

    // Labels count from zero and the viewer from one: "galerija-1" opens at "2 / 3". One step
    // further is the last photo, where the next button disappears.
    fireEvent.press(screen.getByLabelText('galerija-1'));
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('sledeca-slika'));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    expect(screen.queryByLabelText('sledeca-slika')).toBeNull();
    fireEvent.press(screen.getByLabelText('zatvori-lupu'));
    expect(screen.queryByLabelText('zatvori-lupu')).toBeNull();
  });

  it('shows the seller their own listing without heart, seller card, buttons or seller request', async () => {
    server(oglas({ mojOglas: true }), 0);
    const r = await otvori();
    expect(screen.getByText('Ovo je tvoj oglas — ovako ga vidi kupac.')).toBeOnTheScreen();
    for (const oznaka of [
      'sacuvaj-oglas',
      'prodavnica',
      'poruci-odmah',
      'u-korpu',
      'posalji-poruku',
    ]) {
      expect(screen.queryByLabelText(oznaka)).toBeNull();
    }
    // The seller query is switched off for one's own listing, so no request may be recorded at
    // all, not merely no card drawn.
    expect(mreza.pozivi.some((p) => p.putanja.startsWith('/api/v1/sellers/'))).toBe(false);
    fireEvent.press(screen.getByLabelText('izmeni-oglas'));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/izmeni/7');
  });

  it('notes a listing that is not on sale, offers no ordering, and still the message button', async () => {
    // Every status other than "aktivan" rules out ordering, whatever the type of listing. The
    // message button does not depend on that check.
    server(oglas({ status: 'zaliha' }), 0);
    await otvori();
    expect(screen.getByText('Oglas trenutno nije dostupan (zaliha).')).toBeOnTheScreen();
    expect(screen.queryByLabelText('u-korpu')).toBeNull();
    expect(screen.getByLabelText('posalji-poruku')).toBeOnTheScreen();
  });

  it('shows only the server’s message when the listing cannot be loaded', async () => {
    // Every request gets the 404, so the text on the screen can come only from the server's error
    // body.
    mreza = lazniFetch(() => ({
      status: 404,
      telo: {
        error: { code: 'nije_pronadjeno', message: 'Oglas ne postoji ili više nije dostupan.' },
      },
    }));
    const r = await otvori();
    expect(screen.getByText('Oglas ne postoji ili više nije dostupan.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('posalji-poruku')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'na-pocetnu' }));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/');
  });

  // A route's text reaches the address of a request only when it is an id: "../me" would
  // otherwise read the signed-in account, "7?x=1" would change the query.
  it.each(['..%2Fme', '7%3Fx%3D1', '0x10', '%207'])(
    'asks nothing for the route id %s and says the listing does not exist',
    async (id) => {
      // The network would answer with a valid listing, so an empty request log shows that the id
      // was refused before any fetch. Number() would turn "0x10" into 16 and " 7" into 7, yet both
      // count as malformed here.
      mreza = lazniFetch(() => ({ telo: { data: oglas() } }));
      await otvori(id);
      expect(mreza.pozivi).toEqual([]);
      expect(screen.getByText('Oglas ne postoji ili više nije dostupan.')).toBeOnTheScreen();
    },
  );
});

describe('ordering an auction', () => {
  // Ordering needs both conditions: leading a running auction is not enough, and neither is an
  // ended one that the viewer lost. The last row leaves zavrsena false but puts the end in 2000,
  // before the time of arrival, so it counts as ended.
  it.each<[string, StanjeAukcije | null, boolean]>([
    ['before the first state', null, false],
    ['while it runs', aukcija({ jaVodim: true }), false],
    ['after it ended, lost', aukcija({ zavrsena: true, jaVodim: false }), false],
    ['after it ended, won', aukcija({ zavrsena: true, jaVodim: true }), true],
    [
      'past its end by the clock, won',
      aukcija({ krajAt: '2000-01-01T00:00:00.000Z', jaVodim: true }),
      true,
    ],
  ])('%s: buttons shown %s', async (_, stanje, dugmad) => {
    // This promise is never resolved; for the null case it keeps the auction request pending, so
    // the screen stays in the state before any auction data.
    const cekanje = odlozeno<{ telo: unknown }>();
    server(oglas({ tip: 'aukcija' }), 0, (p) =>
      p.startsWith('/api/v1/aukcije/')
        ? stanje
          ? { telo: { data: stanje } }
          : cekanje.obecanje
        : { telo: {} },
    );
    await otvori();
    expect(screen.getByLabelText('aukcija-panel')).toBeOnTheScreen();
    expect(screen.queryByLabelText('poruci-odmah') !== null).toBe(dugmad);
    expect(screen.queryByLabelText('u-korpu') !== null).toBe(dugmad);
  });
});

describe('the buyer’s actions', () => {
  it('adds to the cart once while busy, refreshes the counters, and brings the label back after 2.5 s', async () => {
    // Installed before the screen opens, so that the timer for the label is created on the fake
    // clock.
    jest.useFakeTimers();
    const odgovor = odlozeno<{ telo: unknown }>();
    server(oglas(), 0, (p) =>
      p === '/api/v1/korpa/stavke' ? odgovor.obecanje : { telo: { data: {} } },
    );
    await otvori();
    fireEvent.press(screen.getByLabelText('u-korpu'));
    // Lets the session check finish and the request start; from then on the screen is busy, and
    // the next two presses must send nothing.
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('u-korpu'));
    fireEvent.press(screen.getByLabelText('poruci-odmah'));
    await act(async () => undefined);
    expect(poslato('/api/v1/korpa/stavke')).toHaveLength(1);
    // The route's id is text, but the body carries it as the number 7.
    expect(JSON.parse(String(poslato('/api/v1/korpa/stavke')[0]?.init?.body))).toEqual({
      listingId: 7,
      kolicina: 1,
    });
    expect(screen.getByLabelText('u-korpu')).toBeDisabled();

    await act(async () =>
      odgovor.resi({ telo: { data: { stavkaId: 1, kolicina: 1, brojStavki: 1 } } }),
    );
    await act(async () => undefined);
    expect(mreza.pozivi.some((p) => p.putanja === '/api/v1/me/stanje')).toBe(true);
    expect(screen.getByText('Dodato u korpu')).toBeOnTheScreen();
    expect(screen.getByLabelText('u-korpu')).toBeEnabled();
    // Stops 10 ms short, at 2490 ms, where the label must still stand; the next 10 ms reach 2500
    // and bring the old label back.
    await act(async () => jest.advanceTimersByTime(DODATO_MS - 10));
    expect(screen.getByText('Dodato u korpu')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByText('Dodaj u korpu')).toBeOnTheScreen();
  });

  it('orders now by adding to the cart and opening checkout for the seller', async () => {
    server(oglas(), 0);
    const r = await otvori();
    fireEvent.press(screen.getByLabelText('poruci-odmah'));
    await act(async () => undefined);
    // The request, the refresh of the counters and the navigation follow one another, so a second
    // round is given for them to finish.
    await act(async () => undefined);
    expect(poslato('/api/v1/korpa/stavke')).toHaveLength(1);
    expect(r.getPathname()).toBe('/kasa');
    // Search parameters are text, hence '3' although the seller's id is a number.
    expect(r.getSearchParams()).toEqual({ prodavac: '3' });
  });

  it('replaces the screen with the server’s refusal of the cart', async () => {
    server(oglas(), 0, (p) =>
      p === '/api/v1/korpa/stavke'
        ? {
            status: 409,
            telo: {
              error: { code: 'x', message: 'Prodavac trenutno nema ovaj artikal na stanju.' },
            },
          }
        : { telo: {} },
    );
    await otvori();
    fireEvent.press(screen.getByLabelText('u-korpu'));
    await act(async () => undefined);
    await act(async () => undefined);
    expect(screen.getByText('Prodavac trenutno nema ovaj artikal na stanju.')).toBeOnTheScreen();
    // An action's error takes the place of the whole screen, so the title has to be gone as well.
    expect(screen.queryByText('Udarna bušilica')).toBeNull();
  });

  it('flips the heart before the answer and back when the request fails', async () => {
    // Holding the answer back leaves time to see the heart already flipped while the request is
    // still open.
    const odgovor = odlozeno<{ status?: number; telo: unknown }>();
    server(oglas(), 0, (p) => (p === '/api/v1/omiljeni' ? odgovor.obecanje : { telo: {} }));
    await otvori();
    fireEvent.press(screen.getByLabelText('sacuvaj-oglas'));
    await act(async () => undefined);
    expect(screen.getByLabelText('ukloni-iz-sacuvanih')).toBeOnTheScreen();
    await act(async () =>
      odgovor.resi({
        status: 500,
        telo: { error: { code: 'greska_servera', message: 'Nešto nije u redu.' } },
      }),
    );
    expect(screen.getByText('Nešto nije u redu.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('ukloni-iz-sacuvanih')).toBeNull();
  });

  it('takes the saved state from the toggle’s answer', async () => {
    server(oglas({ sacuvan: true }), 0, (p) =>
      p === '/api/v1/omiljeni' ? { telo: { data: { sacuvan: false } } } : { telo: {} },
    );
    await otvori();
    fireEvent.press(screen.getByLabelText('ukloni-iz-sacuvanih'));
    await act(async () => undefined);
    expect(screen.getByLabelText('sacuvaj-oglas')).toBeOnTheScreen();
  });

  it.each(['sacuvaj-oglas', 'u-korpu', 'poruci-odmah', 'posalji-poruku'])(
    'signed out, %s opens the login and sends nothing',
    async (oznaka) => {
      // Overrides the token set before each test; it has to happen before the press, because every
      // one of these actions asks for the session first.
      mockToken = null;
      server(oglas(), 0);
      const r = await otvori();
      fireEvent.press(screen.getByLabelText(oznaka));
      await act(async () => undefined);
      expect(r.getPathname()).toBe('/prijava');
      expect(mreza.pozivi.filter((p) => p.init?.method === 'POST')).toEqual([]);
    },
  );

  it('keeps "Pošalji" disabled for blank text, sends the trimmed text and opens the thread', async () => {
    server(oglas(), 0, (p) =>
      p === '/api/v1/poruke' ? { telo: { data: { nitId: 41 } } } : { telo: {} },
    );
    const r = await otvori();
    fireEvent.press(screen.getByLabelText('posalji-poruku'));
    await act(async () => undefined);
    expect(screen.getByPlaceholderText('Poruka za Alatnica Niš…')).toBeOnTheScreen();
    // Three spaces trim to nothing, so the button must stay disabled although the field is not
    // empty.
    fireEvent.changeText(screen.getByLabelText('poruka-prodavcu'), '   ');
    expect(screen.getByLabelText('posalji')).toBeDisabled();

    // "Odustani" closes the composer and keeps the text.
    fireEvent.changeText(screen.getByLabelText('poruka-prodavcu'), '  Da li je ispravna? ');
    fireEvent.press(screen.getByLabelText('odustani-od-poruke'));
    fireEvent.press(screen.getByLabelText('posalji-poruku'));
    await act(async () => undefined);
    // The draft comes back with its outer spaces intact; trimming applies only to what is sent, as
    // the request body below shows.
    expect(screen.getByLabelText('poruka-prodavcu').props.value).toBe('  Da li je ispravna? ');

    fireEvent.press(screen.getByLabelText('posalji'));
    await act(async () => undefined);
    expect(JSON.parse(String(poslato('/api/v1/poruke')[0]?.init?.body))).toEqual({
      listingId: 7,
      tekst: 'Da li je ispravna?',
    });
    // The 41 comes from nitId in the server's answer, not from the listing.
    expect(r.getPathname()).toBe('/nit/41');
  });

  it('opens the seller’s shop from the seller card', async () => {
    server(oglas(), 0);
    const r = await otvori();
    fireEvent.press(screen.getByLabelText('prodavnica'));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/prodavnica/3');
  });
});
