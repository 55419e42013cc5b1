/*
 * Renders the purchases screen at "/kupovine" over a fake server and checks what a buyer sees and
 * what a press sends. Each test goes through `otvori`, which installs the fetch, renders the
 * routes and lets the first load settle. Presses on the buyer's moves go through `pritisni`, and
 * the request bodies are read back from the fake that `otvori` returned. The list comes from a
 * function called again on each load, so a test can change what a reload brings. Confirmation
 * questions go to one shared mock, whose answer a test queues before it presses.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Kupovina, PaketKupovine } from '@/core/ugovor';
import {
  lazniFetch,
  odbijeno,
  odlozeno,
  podaci,
  prikaziRute,
  type Odgovor,
  type Poziv,
} from '@/core/zaTestove';

import { kupovina, paket } from '../zaTestove';
import { KupovineEkran } from './KupovineEkran';

// Requests read their token from this module; a fixed one makes them signed-in requests. The
// signed-out case below is produced by a 401 from the fake server, not by removing this token.
jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
const mockPotvrdi = jest.fn();
// `jest.mock` is hoisted above the imports, so the factory may only name outer variables that
// start with "mock". The arrow reads `mockPotvrdi` when it is called; passing the variable itself
// would read it before its assignment.
jest.mock('@/shell/potvrdi', () => ({ potvrdi: (...a: unknown[]) => mockPotvrdi(...a) }));
afterEach(() => jest.restoreAllMocks());

/**
 * The base change request that the tests spread their differences over. Its id, 77, differs from
 * the package id, 1, so a test can tell which of the two a request path carries.
 */
const IZMENA: NonNullable<PaketKupovine['izmena']> = {
  id: 77,
  tip: 'zamena',
  stavkaNaslov: 'Brusilica A',
  noviNaslov: 'Brusilica B',
  novaCenaPara: null,
  poruka: null,
  isticeAt: '2026-03-04T09:00:00.000Z',
};

/** "/kupovine" over a fake server; `ostalo` may answer any call before the defaults. */
async function otvori(
  kupovine: () => Kupovina[],
  ostalo: (p: Poziv) => Odgovor | Promise<Odgovor> | undefined = () => undefined,
) {
  // `ostalo` is awaited, so it can hold a call open by returning a pending promise. When it gives
  // undefined, the call falls through to the defaults.
  const mreza = lazniFetch(async (_u, _i, p) => {
    const odgovor = await ostalo(p);
    if (odgovor) return odgovor;
    if (p.putanja === '/api/v1/kupovine') return podaci(kupovine());
    if (p.putanja === '/api/v1/me/stanje')
      return podaci({ korpa: 0, poruke: 0, obavestenja: 0, prodaje: 0 });
    // Any other call succeeds with an empty object, the POSTs of the buyer's moves included. A
    // test therefore handles only the calls it wants refused, held or noticed.
    return podaci({});
  });
  // The neighbouring routes are plain text stubs: finding their text proves that a press navigated
  // there.
  prikaziRute(
    {
      kupovine: KupovineEkran,
      'oglas/[id]': () => <Text>oglas</Text>,
      'prodavnica/[id]': () => <Text>prodavnica</Text>,
      prijava: () => <Text>prijava</Text>,
    },
    { initialUrl: '/kupovine' },
  );
  // Each empty `act` lets pending promise callbacks run and applies the state they set. A load is
  // a chain of awaits (token, fetch, body), and the second turn is there for the later links.
  await act(async () => undefined);
  await act(async () => undefined);
  return mreza;
}

/**
 * Puts one package into order L-1 and returns the function `otvori` expects. Each reload brings
 * the same package, so a change seen after a press does not come from the list.
 */
const jedan = (p: PaketKupovine) => () => [kupovina('L-1', [p])];
/**
 * Finds the control by its accessibility label, which ends in the package id, and gives the
 * request it starts two turns to settle before the test goes on.
 */
const pritisni = async (oznaka: string) => {
  fireEvent.press(screen.getByLabelText(oznaka));
  await act(async () => undefined);
  await act(async () => undefined);
};

describe('the purchases list', () => {
  it('says so when there are none', async () => {
    await otvori(() => []);
    expect(screen.getByText('Još nema kupovina.')).toBeOnTheScreen();
  });

  it('shows each package with its seller, status, items and tracking number', async () => {
    await otvori(() => [
      kupovina('L-7', [
        paket(1, {
          status: 'poslato',
          posiljkaBroj: 'RS99',
          stavke: [
            { id: 11, listingId: 601, naslov: 'Brusilica', kolicina: 2, iznosPara: 300_000 },
            { id: 12, listingId: null, naslov: 'Disk', kolicina: 1, iznosPara: 20_000 },
          ],
        }),
        paket(2, { status: 'na_putu', sellerSnimak: null }),
      ]),
    ]);
    const kartica = within(screen.getByLabelText('kupovina-L-7'));
    expect(kartica.getByText('#L-7')).toBeOnTheScreen();
    // Package 1 sums to 300 000 + 20 000 para and package 2 keeps its default item of 150 000, so
    // the order is 470 000 para, shown as 4.700 din.
    expect(kartica.getByText('4.700 din')).toBeOnTheScreen();
    expect(kartica.getByText('Prodavnica 1')).toBeOnTheScreen();
    expect(kartica.getByText('poslato')).toBeOnTheScreen();
    expect(kartica.getByText('Brusilica ×2 — 3.000 din')).toBeOnTheScreen();
    expect(kartica.getByText('Disk — 200 din')).toBeOnTheScreen();
    // This item has `listingId: null`, so there is no advert to open: its text is shown, but
    // nothing carries its link label.
    expect(kartica.queryByLabelText('stavka-12')).toBeNull();
    expect(kartica.getByText('📦 pošiljka: RS99')).toBeOnTheScreen();
    // Package 2 covers both fallbacks: no seller snapshot gives the general word, and a status
    // absent from the screen's table is shown as it came.
    expect(kartica.getByText('Prodavac')).toBeOnTheScreen();
    expect(kartica.getByText('na_putu')).toBeOnTheScreen();
    // The label carries the seller id, which the `paket` helper sets to 40 + id, hence 41 for
    // package 1.
    fireEvent.press(kartica.getByLabelText('prodavnica-41'));
    expect(await screen.findByText('prodavnica')).toBeOnTheScreen();
  });

  it('shows the signed-out view for a load refused as not signed in', async () => {
    await otvori(
      () => [],
      (p) => (p.putanja === '/api/v1/kupovine' ? odbijeno(401, 'x', 'Prijavi se.') : undefined),
    );
    expect(screen.getByText('Kupovine su vezane za nalog.')).toBeOnTheScreen();
  });
});

describe('the buyer’s answer to a change request', () => {
  it.each<[string, Partial<PaketKupovine['izmena']>, string, string]>([
    [
      'a substitute without a new price',
      {},
      'Prodavac nema „Brusilica A" — nudi „Brusilica B"',
      'Prihvatam zamenu',
    ],
    [
      'a substitute with its price',
      { novaCenaPara: 150_000 },
      'Prodavac nema „Brusilica A" — nudi „Brusilica B" (1.500 din)',
      'Prihvatam zamenu',
    ],
    [
      'a removal',
      { tip: 'uklanjanje' },
      'Prodavac predlaže da se „Brusilica A" ukloni iz porudžbine',
      'Prihvatam',
    ],
  ])('%s', async (_, izmene, naslov, prihvatam) => {
    // The row's fields are spread last and win over `IZMENA`. With `novaCenaPara: null` the
    // heading has no price; with 150 000 para it ends in "(1.500 din)".
    await otvori(jedan(paket(1, { izmena: { ...IZMENA, ...izmene } })));
    expect(screen.getByText(naslov)).toBeOnTheScreen();
    expect(screen.getByText(prihvatam)).toBeOnTheScreen();
    expect(screen.getByText('Želim originalni artikal')).toBeOnTheScreen();
  });

  it.each([
    ['accepts', 'prihvatam-izmenu-1', true],
    ['refuses', 'odbijam-izmenu-1', false],
  ])('%s without a question; the request is gone before the reload', async (_, oznaka, da) => {
    // This promise is never settled, so the reload stays pending. The control can then vanish only
    // through the screen's own change to its data.
    const reload = odlozeno<Odgovor>();
    let odgovoreno = false;
    const mreza = await otvori(
      jedan(paket(1, { izmena: { ...IZMENA, poruka: 'Novija serija.' } })),
      (p) => {
        // The first list load passes to the defaults, and so does the POST, after setting the
        // flag. Only list requests that follow the POST are held.
        if (p.metod === 'POST') odgovoreno = true;
        else if (odgovoreno && p.putanja === '/api/v1/kupovine') return reload.obecanje;
        return undefined;
      },
    );
    expect(screen.getByText('„Novija serija."')).toBeOnTheScreen();
    await pritisni(oznaka);
    // The path carries the id of the change request, 77, not that of the package.
    expect(mreza.tela('POST', '/api/v1/izmene/77/odgovor')).toEqual([{ prihvatam: da }]);
    expect(mockPotvrdi).not.toHaveBeenCalled();
    expect(screen.queryByLabelText(oznaka)).toBeNull();
  });
});

describe('the buyer’s moves', () => {
  it('a delivered package offers confirmation, return and the rating together', async () => {
    const mreza = await otvori(jedan(paket(1, { status: 'isporuceno', smeOcenu: true })));
    expect(
      screen.getByText('Paket je stigao? Potvrdi prijem — tek tada je kupovina zatvorena.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('★ Oceni')).toBeOnTheScreen();
    await pritisni('potvrdi-prijem-1');
    expect(mreza.tela('POST', '/api/v1/prodaje/1/status')).toEqual([{ status: 'potvrdjeno' }]);
  });

  it('a return is sent only after the confirmation', async () => {
    const mreza = await otvori(jedan(paket(1, { status: 'isporuceno' })));
    mockPotvrdi.mockResolvedValueOnce(false);
    await pritisni('vrati-1');
    expect(mockPotvrdi).toHaveBeenCalledWith('Prijaviti povraćaj robe?', 'Vrati');
    // `toEqual([])` on the sent bodies shows that a declined question sends nothing; after the
    // second press the same check finds exactly one body.
    expect(mreza.tela('POST', '/api/v1/prodaje/1/status')).toEqual([]);
    mockPotvrdi.mockResolvedValueOnce(true);
    await pritisni('vrati-1');
    expect(mreza.tela('POST', '/api/v1/prodaje/1/status')).toEqual([{ status: 'vraceno' }]);
  });

  it('a missed deadline is pointed out, and a cancel refused shows its message under that package only', async () => {
    await otvori(
      () => [kupovina('L-1', [paket(1, { rokProbijen: true, smeOtkaz: true }), paket(2)])],
      (p) =>
        p.metod === 'POST' ? odbijeno(409, 'sukob', 'Paket je u međuvremenu poslat.') : undefined,
    );
    expect(
      screen.getByText('⚠ Prodavac je probio rok isporuke — možeš da otkažeš porudžbinu.'),
    ).toBeOnTheScreen();
    // Package 2 keeps the helper's `smeOtkaz: false`, so it has no cancel control.
    expect(screen.queryByLabelText('otkazi-kupovinu-2')).toBeNull();
    mockPotvrdi.mockResolvedValueOnce(true);
    await pritisni('otkazi-kupovinu-1');
    expect(mockPotvrdi).toHaveBeenCalledWith('Otkazati ovu porudžbinu?', 'Otkaži');
    // Two packages are on screen, so a message shared between them would be found twice.
    expect(screen.getAllByText('Paket je u međuvremenu poslat.')).toHaveLength(1);
    expect(screen.getByLabelText('otkazi-kupovinu-1')).toBeOnTheScreen();
  });

  it('a cancel that succeeds reloads the list, where the package reads "otkazano"', async () => {
    // The list function and the POST handler share this variable: the POST changes it, and the
    // next load returns the new status with `smeOtkaz` false. Until then the package reads "čeka
    // prodavca", so the final text cannot be left over from the first load.
    let status = 'kreirano';
    await otvori(
      () => [kupovina('L-1', [paket(1, { status, smeOtkaz: status === 'kreirano' })])],
      (p) => {
        if (p.metod === 'POST') status = 'otkazano';
        return undefined;
      },
    );
    mockPotvrdi.mockResolvedValueOnce(true);
    await pritisni('otkazi-kupovinu-1');
    expect(screen.getByText('otkazano')).toBeOnTheScreen();
    expect(screen.queryByLabelText('otkazi-kupovinu-1')).toBeNull();
  });

  it('an undelivered package is reported with one star', async () => {
    const mreza = await otvori(
      jedan(paket(1, { status: 'otkazano', smeOcenu: true, neisporuceno: true })),
    );
    await pritisni('oceni-1');
    await pritisni('sacuvaj-ocenu-1');
    // The test picks no star and types no text: the single star goes with `neisporuceno`, and an
    // empty comment is sent as an empty string.
    expect(mreza.tela('POST', '/api/v1/ocene')).toEqual([
      { orderSellerId: 1, ocena: 1, tekst: '' },
    ]);
    expect(screen.getByText('Ocenjeno: ★')).toBeOnTheScreen();
  });
});
