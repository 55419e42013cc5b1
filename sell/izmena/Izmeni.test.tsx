/*
 * Runs the edit screen inside a test router against a faked fetch, with the session, the photo
 * picker and the photo upload mocked. The opening helper sets the shared network fake and the
 * photo list, mounts the routes and waits until the listing and its photos have loaded, so it has
 * to run before a case presses or types. Cases then act through accessibility labels and judge the
 * outcome by the recorded requests, the text shown and the route reached.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, View, type AlertButton } from 'react-native';

import { izaberiSlike } from '@/core/slike/biranje';
import { posaljiSliku } from '@/core/slike/posaljiSliku';
import type { RezultatSlanja } from '@/core/slike/slanje';
import type { OglasPun } from '@/core/ugovor';
import { lazniFetch, odbijeno, odlozeno, podaci, prikaziRute } from '@/core/zaTestove';

import { Izmeni } from './Izmeni';

jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
// With the picker and the upload mocked, a case decides which photos are picked and how an upload
// ends, and no device gallery or file is touched.
jest.mock('@/core/slike/biranje', () => ({ izaberiSlike: jest.fn() }));
jest.mock('@/core/slike/posaljiSliku', () => ({ posaljiSliku: jest.fn() }));
const biraj = izaberiSlike as jest.MockedFunction<typeof izaberiSlike>;
const salji = posaljiSliku as jest.MockedFunction<typeof posaljiSliku>;

// Puts spied functions back, such as the Alert.alert that the deletion cases replace, so that one
// case does not answer another's question.
afterEach(() => jest.restoreAllMocks());

/**
 * A published fixed-price listing that passes the save checks as it stands: the title has 23
 * characters and the price is above 0. The price, 123456 para, is not a whole number of dinars, so
 * a needless re-send would show up as 123500.
 */
const oglas = (izmene: Partial<OglasPun> = {}): OglasPun => ({
  id: 7,
  naslov: 'Aku bušilica Bosch 18 V',
  opis: 'Malo korišćena.',
  cenaPara: 123456,
  valuta: 'RSD',
  stanje: 'polovno',
  grad: 'Novi Sad',
  status: 'aktivan',
  tip: 'fiksna',
  sacuvan: false,
  mojOglas: true,
  prodavac: { id: 1, naziv: 'Marko', jeTrgovac: false },
  kategorija: { id: 3, naziv: 'Bušilice' },
  atributi: [],
  sku: 'L-0007',
  ...izmene,
});
/** A draft as the series capture leaves it: no title, no price, no place. */
const NACRT = oglas({ naslov: '', opis: null, cenaPara: 0, grad: null, status: 'nacrt' });

let mreza: ReturnType<typeof lazniFetch>;
/**
 * The fake server reads this at the time of the request, so a case can assign a new list after
 * opening and the next reload returns it.
 */
let slike: { id: number; url: string }[];

/**
 * Opens listing 7. With `saNazad` the router starts on the seller's list and pushes the edit
 * screen, so there is a screen to go back to; without it the edit screen is the first route and
 * going back is impossible.
 */
async function otvori(o: OglasPun, { saNazad = true } = {}) {
  slike = [{ id: 41, url: '/slike/a.jpg' }];
  mreza = lazniFetch((putanja, _i, z) => {
    // The method is compared too, because the save is a PATCH to this same path; it has to fall
    // through to the empty success below.
    if (putanja === '/api/v1/listings/7' && z.metod === 'GET') return podaci(o);
    if (putanja === '/api/v1/listings/7/slike?forma=1') return podaci(slike);
    return podaci({});
  });
  const r = prikaziRute(
    {
      'moji-oglasi': () => <View />,
      'izmeni/[id]': Izmeni,
      'dopuni/[id]': () => <View />,
      'oglas/[id]': () => <View />,
    },
    { initialUrl: saNazad ? '/moji-oglasi' : '/izmeni/7' },
  );
  if (saNazad) act(() => router.push('/izmeni/7'));
  // Two rounds, because the photo request starts only after the listing has arrived and the form
  // has mounted.
  await act(async () => undefined);
  await act(async () => undefined);
  return r;
}

/**
 * The bodies of the saves sent so far; an empty array proves that a refused save never reached the
 * network.
 */
const izmene = () => mreza.tela('PATCH', '/api/v1/listings/7');
const objave = () => mreza.pozivi.filter((p) => p.putanja === '/api/v1/listings/7/objavi');
const pritisni = async (oznaka: string) => {
  fireEvent.press(screen.getByLabelText(oznaka));
  await act(async () => undefined);
  await act(async () => undefined);
};
const upisi = (oznaka: string, tekst: string) =>
  fireEvent.changeText(screen.getByLabelText(oznaka), tekst);

describe('the edit screen', () => {
  // 123456 / 100 = 1234.56, which rounds to the text 1235. Saving compares that text with the one
  // the form opened with, finds no difference and leaves `cenaPara` out, so the 56 para survive.
  it('opens 1.234,56 din as 1235 and leaves the untouched price alone on save', async () => {
    const r = await otvori(oglas());
    expect(screen.getByLabelText('polje-cena').props.value).toBe('1235');
    expect(screen.getByText('Cena (din)')).toBeOnTheScreen();
    await pritisni('sacuvaj-izmene');
    expect(izmene()).toEqual([
      { naslov: 'Aku bušilica Bosch 18 V', opis: 'Malo korišćena.', stanje: 'polovno' },
    ]);
    expect(r.getPathname()).toBe('/moji-oglasi');
  });

  // "1.5a00" loses the dot and the letter, becomes 1500 and goes out as 1500 * 100 = 150000.
  // Typing "1235" gives the same text as at opening, so no price is sent, although the field was
  // touched.
  it.each([
    ['a typed price, its non-digits dropped', '1.5a00', 150000],
    ['the same digits typed again', '1235', undefined],
  ])('sends %s', async (_opis, tekst, cenaPara) => {
    await otvori(oglas());
    upisi('polje-cena', tekst);
    await pritisni('sacuvaj-izmene');
    expect((izmene()[0] as { cenaPara?: number }).cenaPara).toBe(cenaPara);
  });

  // "Bušilica" has 8 characters, and an empty price counts as 0. Either one stops the save before
  // any request, since a published listing is checked on a plain save too.
  it.each([
    [
      'a title under 10 characters',
      { 'polje-naslov': 'Bušilica' },
      'Naslov mora imati bar 10 znakova.',
    ],
    ['an emptied price, read as 0', { 'polje-cena': '' }, 'Upiši cenu.'],
  ])('refuses to save a published listing with %s', async (_opis, polja, poruka) => {
    await otvori(oglas());
    Object.entries(polja).forEach(([oznaka, tekst]) => upisi(oznaka, tekst));
    await pritisni('sacuvaj-izmene');
    expect(screen.getByText(poruka)).toBeOnTheScreen();
    expect(izmene()).toEqual([]);
  });

  it('has no price field for an auction, and neither checks nor sends a price', async () => {
    // A price of 0 would be refused on a fixed-price listing, so a save that goes through here
    // shows that the check is skipped for auctions.
    await otvori(oglas({ tip: 'aukcija', cenaPara: 0 }));
    expect(screen.queryByLabelText('polje-cena')).toBeNull();
    await pritisni('sacuvaj-izmene');
    expect(izmene()[0]).not.toHaveProperty('cenaPara');
  });

  it('saves a series draft unchanged without publishing, and goes to the drafts with no way back', async () => {
    const r = await otvori(NACRT, { saNazad: false });
    await pritisni('sacuvaj-nacrt');
    // The empty title passes because nothing is being published. The price text is still the "0"
    // it opened with, so it is not sent, while an unpublished listing sends its place even when
    // empty.
    expect(izmene()).toEqual([{ naslov: '', opis: '', stanje: 'polovno', lokacijaGrad: '' }]);
    expect(objave()).toEqual([]);
    expect(r.getPathname()).toBe('/moji-oglasi');
    expect(r.getSearchParams()).toEqual({ grupa: 'nacrti' });
  });

  it('publishes a draft only with a title, a price and a place, then shows the listing', async () => {
    const r = await otvori(NACRT);
    // The steps follow the order in which the rules are checked: title, price, place. Each press
    // has to show the message for the next gap, which the step then fills; another order in the
    // rules would break this case.
    const koraci: [string, string, string][] = [
      ['polje-naslov', 'Aku bušilica 18 V', 'Naslov mora imati bar 10 znakova.'],
      ['polje-cena', '4500', 'Upiši cenu.'],
      ['polje-mesto', '  Inđija ', 'Upiši mesto.'],
    ];
    for (const [oznaka, tekst, poruka] of koraci) {
      await pritisni('objavi-oglas');
      expect(screen.getByText(poruka)).toBeOnTheScreen();
      upisi(oznaka, tekst);
    }
    // Three refused presses have sent nothing, so the single body below belongs to the fourth.
    expect(izmene()).toEqual([]);
    await pritisni('objavi-oglas');
    expect(izmene()).toEqual([
      {
        naslov: 'Aku bušilica 18 V',
        opis: '',
        stanje: 'polovno',
        cenaPara: 450000,
        lokacijaGrad: 'Inđija',
      },
    ]);
    expect(objave().map((p) => p.telo)).toEqual([{}]);
    expect(r.getPathname()).toBe('/oglas/7');
  });

  it('shows the server’s refusal, and the app’s text for a save without an answer', async () => {
    await otvori(NACRT);
    upisi('polje-naslov', 'Aku bušilica 18 V');
    upisi('polje-cena', '4500');
    upisi('polje-mesto', 'Inđija');
    // The listing and its photos are already loaded, so the next fetch is the PATCH. It is the
    // save that gets the 422 here, and the publish request is not reached.
    mreza.spy.mockImplementationOnce(async () =>
      Response.json(odbijeno(422, 'oglas_nije_spreman', 'Dodaj bar jednu sliku.').telo, {
        status: 422,
      }),
    );
    await pritisni('objavi-oglas');
    expect(screen.getByText('Dodaj bar jednu sliku.')).toBeOnTheScreen();
    // A rejected fetch carries no server message, so the general text is expected. The second
    // press needs no retyping, because the form keeps its values after a failure.
    mreza.spy.mockRejectedValueOnce(new TypeError('Network request failed'));
    await pritisni('objavi-oglas');
    expect(screen.getByText('Greška — pokušaj ponovo.')).toBeOnTheScreen();
  });

  it('keeps the main button disabled while a photo upload runs, then reloads the photos', async () => {
    await otvori(NACRT);
    // The first upload stays open until the case resolves it, which holds the screen in its
    // sending state long enough to look at it.
    const prvo = odlozeno<RezultatSlanja>();
    biraj.mockResolvedValueOnce(['file:///a.jpg', 'file:///b.jpg']);
    salji
      .mockReturnValueOnce(prvo.obecanje)
      .mockResolvedValueOnce({ ok: false, razlog: 'Slika je oštećena i ne može da se otvori.' });
    await pritisni('iz-galerije');
    // Two photos were picked but the count is 1, because the second upload starts only when the
    // first has ended.
    expect(screen.getByText(/šaljem 1…/)).toBeOnTheScreen();
    expect(screen.getByLabelText('objavi-oglas')).toBeDisabled();
    expect(screen.getByLabelText('sacuvaj-nacrt')).toBeDisabled();
    // The fake server gains the photo before the upload is answered, so the reload that follows
    // the uploads finds number 42.
    slike = [...slike, { id: 42, url: '/slike/b.jpg' }];
    await act(async () => prvo.resi({ ok: true, telo: {} }));
    await act(async () => undefined);
    expect(salji.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['/api/v1/listings/7/slike', 'file:///a.jpg'],
      ['/api/v1/listings/7/slike', 'file:///b.jpg'],
    ]);
    expect(
      screen.getByText('Slika nije poslata: Slika je oštećena i ne može da se otvori.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('objavi-oglas')).toBeEnabled();
    expect(screen.getByLabelText('obrisi-sliku-42')).toBeOnTheScreen();
  });

  it.each([
    ['kamera', 'slikaj', 'Nema dozvole za kameru.'],
    ['galerija', 'iz-galerije', 'Nema dozvole za galeriju.'],
  ])('says so when the %s is not allowed', async (_izvor, oznaka, poruka) => {
    await otvori(oglas());
    biraj.mockResolvedValueOnce('bez-dozvole');
    await pritisni(oznaka);
    expect(screen.getByText(poruka)).toBeOnTheScreen();
  });

  it.each([
    ['"Obriši"', 1, [['DELETE', '/api/v1/slike/41']]],
    ['"Odustani"', 0, []],
  ])('deletes a photo after the question only on %s', async (_opis, dugme, ocekivano) => {
    await otvori(oglas());
    // Stands in for the system dialog and presses one of its buttons at once: index 0 cancels,
    // index 1 deletes.
    const pitanje = jest.spyOn(Alert, 'alert').mockImplementation((_n, _p, dugmad) => {
      (dugmad as AlertButton[])[dugme]?.onPress?.();
    });
    await pritisni('obrisi-sliku-41');
    expect(pitanje.mock.calls[0]?.slice(0, 2)).toEqual([
      'Obrisati sliku?',
      'Slika se uklanja sa oglasa.',
    ]);
    expect(
      mreza.pozivi.filter((p) => p.metod === 'DELETE').map((p) => [p.metod, p.putanja]),
    ).toEqual(ocekivano);
  });

  it('shows only the refusal for a listing that is not the seller’s own', async () => {
    await otvori(oglas({ mojOglas: false }));
    expect(screen.getByText('Ovaj oglas nije tvoj.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('polje-naslov')).toBeNull();
  });
});
