/*
 * Exercises the sell screen from typed text and picked photos down to the requests it sends. The
 * screen runs with a queue built anew for each test, and both send their requests to one recorded
 * server, so a test can compare what the user sees with what was asked and in which order. Time is
 * faked: waiting for the suggestions or for the queue's next attempt means moving the clock by
 * hand. Tests change the server's routes, the picker or the stored data, usually before opening
 * the screen, and some switch the network back on halfway.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { prikaziRute } from '@/core/zaTestove';

import { ApiGreska } from '@/core/api';
import { bezMreze, postavi } from '@/sell/red/testPostavka';
import { prekiniSeriju, trenutnaSerija, ukljuciSeriju, zabeleziObjavu } from '@/sell/serija';
import { PrazanEkran } from '@/shell/PrazanEkran';

import { PORUKE_OBJAVE } from './pravila';
import { Prodaj } from './Prodaj';
import { KLJUC_PREDLOSKA, KLJUC_PREDMETA } from './skladiste';
import { PORUKA_SLIKA_CEKA } from './useProdaj';

// A token is present, so the screen starts as signed in; the 401 test makes the server refuse
// instead.
jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A fresh in-memory queue per test, behind the module the screen imports; the screen's own
// requests go to the same recorded server as the queue's.
const mockRed = { t: null as unknown as ReturnType<typeof postavi> };
// Each function looks up mockRed.t when it is called, not when the module is mocked. That lets
// beforeEach, or a test that needs a queue with stored drafts, put in another queue without
// loading the screen again.
jest.mock('@/sell/red', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const r = () => mockRed.t.red;
  return {
    CEKA_MREZU: 'čeka mrežu',
    dodajURed: (...a: Parameters<typeof mockRed.t.red.dodajURed>) => r().dodajURed(...a),
    ponovi: (k: string) => r().ponovi(k),
    ukloni: (k: string) => r().ukloni(k),
    skloniGotove: (id: number) => r().skloniGotove(id),
    napraviNacrtLokalno: (k: number, n: string, l?: number) => r().napraviNacrtLokalno(k, n, l),
    trenutneSlike: () => r().slike(),
    zakaziZalihu: (id: number, p: Record<string, unknown>) => r().zakaziZalihu(id, p),
    pustiNacrt: (id: number) => r().pustiNacrt(id),
    pretplatiNaNacrte: (s: Parameters<typeof mockRed.t.red.pretplatiNaNacrte>[0]) =>
      r().pretplatiNaNacrte(s),
    // The queue's own subscribe and snapshot functions feed React directly, so a change in the
    // queue renders the screen as it would in the app. They are passed without their object and so
    // must not depend on this, and a snapshot has to stay the same value until something changes,
    // or React would render without end.
    useRedSlika: () => useSyncExternalStore(r().pretplatiNaSlike, r().slike, r().slike),
    useRedNacrta: () => useSyncExternalStore(r().pretplatiNaNacrte, r().nacrti, r().nacrti),
    // The address is returned unchanged, so a photo can be shown without preparing a file.
    usePrikazSlike: (uri: string) => uri,
  };
});
// Keeps the real ApiGreska class, so the errors thrown by the tests are of the class the screen
// knows, and sends only the requests to the recorded server.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: (...a: Parameters<typeof mockRed.t.api>) => mockRed.t.api(...a),
}));

/**
 * What the next pick returns: a list of files, or null for a cancelled pick. dozvola answers for
 * the camera and the gallery together.
 */
const mockBirac = { dozvola: true, uris: ['file:///a.jpg'] as string[] | null };
jest.mock('expo-image-picker', () => {
  // One function serves both the camera and the gallery, so its call count covers the two together
  // and has to be cleared before counting one kind of opening.
  const izbor = jest.fn(async () =>
    mockBirac.uris
      ? { canceled: false, assets: mockBirac.uris.map((uri) => ({ uri })) }
      : { canceled: true, assets: null },
  );
  return {
    requestCameraPermissionsAsync: async () => ({ granted: mockBirac.dozvola }),
    requestMediaLibraryPermissionsAsync: async () => ({ granted: mockBirac.dozvola }),
    launchCameraAsync: izbor,
    launchImageLibraryAsync: izbor,
  };
});

/**
 * These values differ from the screen's defaults, "Polovno" with courier and no town, so a test
 * can tell whether the template was applied.
 */
const SAZETAK = {
  predlozak: { stanje: 'novo', grad: 'Novi Sad', licno: true, kurir: false },
};
const BUSILICE = { id: 12, naziv: 'Bušilice' };
/**
 * "Alati" is the parent of the other two and so not a leaf; the list of choices must leave it out.
 */
const KATEGORIJE = [
  { id: 1, naziv: 'Alati', parentId: null },
  { id: 12, naziv: 'Bušilice', parentId: 1 },
  { id: 13, naziv: 'Brusilice', parentId: 1 },
];

let t: ReturnType<typeof postavi>;
/**
 * Compares the whole path, including any query, so a request with parameters is not counted under
 * its bare path.
 */
const pozivi = (metod: string, putanja: string) =>
  t.pozivi.filter((p) => p.metod === metod && p.putanja === putanja);
/**
 * Moves the clock by 0 ms, which lets promises and timers already due run. A delay such as the 350
 * ms of the suggestions does not pass by itself here.
 */
const sacekaj = () => act(() => jest.advanceTimersByTimeAsync(0));

// The fake clock comes first, so timers started later by the queue or the screen obey the test.
// Storage and the series are emptied because both would otherwise carry over from the test before.
// The new queue must be in mockRed before anything is rendered.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await prekiniSeriju();
  t = postavi();
  mockRed.t = t;
  mockBirac.dozvola = true;
  mockBirac.uris = ['file:///a.jpg'];
  // There is no real picture to measure, so each one is 800 by 600. The size is given through the
  // callback and through the promise, so either way of asking gets it.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri: string, uspeh?: (w: number, h: number) => void) => {
      uspeh?.(800, 600);
      return Promise.resolve({ width: 800, height: 600 });
    });
  // The usual server: the summary, the categories and an item that becomes 41 with code MP-41. A
  // test overrides a route by setting the same key again.
  t.rute.set('GET /api/v1/prodaj', () => SAZETAK);
  t.rute.set('GET /api/v1/kategorije', () => KATEGORIJE);
  t.rute.set('POST /api/v1/listings', () => ({ id: 41, sku: 'MP-41' }));
  t.rute.set('PATCH /api/v1/listings/41', () => ({}));
  t.rute.set('POST /api/v1/listings/41/objavi', () => ({}));
  t.rute.set('POST /api/v1/listings/41/zaliha', () => ({}));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Two rounds of waiting, because the renders after the first can start further work, such as using
 * an answer that has just arrived.
 */
async function otvori(url = '/prodaj') {
  const r = prikaziRute(
    { prodaj: Prodaj, objavljen: PrazanEkran, prijava: PrazanEkran, snimaj: PrazanEkran },
    { initialUrl: url },
  );
  await sacekaj();
  await sacekaj();
  return r;
}

const pritisni = async (oznaka: string) => {
  fireEvent.press(screen.getByLabelText(oznaka));
  await sacekaj();
  await sacekaj();
};

/**
 * The name is looked up as exact text and must be on the screen just once, so this helper suits a
 * category that is not already shown as a row behind the list.
 */
async function izaberiIzSpiska(naziv: string) {
  await pritisni('izaberi-kategoriju');
  fireEvent.press(screen.getByText(naziv));
  await sacekaj();
  await sacekaj();
}

/**
 * Finds the line under the title by its fixed beginning and returns it whole. It carries the
 * item's code, which makes it the visible sign of whether the item is new, local or known to the
 * server.
 */
const hint = () => screen.getByText(/^Ovo je i naslov oglasa\./).props.children as string;

describe('the sell summary', () => {
  // The second opening has no network and a fresh screen, so the template it shows can only come
  // from the copy stored by the first.
  it('applies the template, stores a copy and falls back to it without a network', async () => {
    await otvori();
    expect(screen.getByText('Novo · Novi Sad · lično')).toBeOnTheScreen();
    expect(JSON.parse((await AsyncStorage.getItem(KLJUC_PREDLOSKA)) ?? 'null')).toEqual(SAZETAK);
    screen.unmount();

    t.rute.set('GET /api/v1/prodaj', bezMreze);
    await otvori();
    expect(screen.getByText('Novo · Novi Sad · lično')).toBeOnTheScreen();
  });

  // Storage was emptied before the test, so neither source has a template and the line is built
  // from the form's own starting values.
  it('keeps the defaults without a network and without a stored copy', async () => {
    t.rute.set('GET /api/v1/prodaj', bezMreze);
    await otvori();
    expect(screen.getByText('Polovno · lično · kurir')).toBeOnTheScreen();
  });

  // A 401 is treated differently from a lost network: the form gives way to the prompt instead of
  // carrying on with a stored template.
  it('shows the sign-in prompt on 401', async () => {
    t.rute.set('GET /api/v1/prodaj', () => {
      throw new ApiGreska('nije_prijavljen', 'Prijavi se ponovo.', 401);
    });
    const r = await otvori();
    expect(screen.getByText('Za postavljanje oglasa prijavi se.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('naslov')).toBeNull();
    fireEvent.press(screen.getByText('Prijavi se'));
    await sacekaj();
    expect(r.getPathname()).toBe('/prijava');
  });

  // No press takes place here: the recent category from the summary is checked by itself, and the
  // count 3 appears in its description.
  it('chooses the recent category by itself', async () => {
    t.rute.set('GET /api/v1/prodaj', () => ({
      ...SAZETAK,
      skorasnja: { categoryId: 12, naziv: 'Bušilice', koliko: 3 },
    }));
    await otvori();
    expect(screen.getByLabelText('kategorija-Bušilice')).toBeChecked();
    expect(screen.getByText('nastavljaš seriju · 3 u poslednjih sat vremena')).toBeOnTheScreen();
  });
});

describe('nastavi', () => {
  // The parameter is used once and then removed from the route, so it cannot be applied a second
  // time to a later item.
  it('"isti" takes the series’ category and leaves the route', async () => {
    await zabeleziObjavu({ id: 1, naslov: 'x', cenaPara: 1, sku: null }, BUSILICE);
    const r = await otvori('/prodaj?nastavi=isti');
    expect(screen.getByLabelText('kategorija-Bušilice')).toBeChecked();
    expect(r.getSearchParams()).toEqual({});
  });

  // The recent category is still offered as a row, but it may not be checked automatically: the
  // seller has just said that the next item is of another kind.
  it('"drugi" clears the category and keeps the recent one from being chosen', async () => {
    t.rute.set('GET /api/v1/prodaj', () => ({
      ...SAZETAK,
      skorasnja: { categoryId: 13, naziv: 'Brusilice', koliko: 1 },
    }));
    const r = await otvori('/prodaj?nastavi=drugi');
    expect(screen.getByLabelText('kategorija-Brusilice')).not.toBeChecked();
    expect(r.getSearchParams()).toEqual({});
  });
});

describe('title suggestions', () => {
  // The minimum counts trimmed text while the request sends it as typed. " bu " has four
  // characters but two without the spaces, so a full second brings no request. The route's key
  // holds the encoded text with its spaces and would not match a trimmed one.
  it('asks 350 ms after the last keystroke, with the untrimmed text, only from 3 characters', async () => {
    t.rute.set(`GET /api/v1/kategorije/predlog?q=${encodeURIComponent(' bušilica ')}`, () => [
      { categoryId: 12, naziv: 'Bušilice', koliko: 14, mojih: 2 },
      { categoryId: 13, naziv: 'Brusilice', koliko: 1, mojih: 0 },
    ]);
    await otvori();
    const predlozi = () => t.pozivi.filter((p) => p.putanja.includes('/predlog'));
    fireEvent.changeText(screen.getByLabelText('naslov'), ' bu ');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(predlozi()).toEqual([]);

    // " buš" would qualify, but after 200 ms new text starts the wait again. At 349 ms after that
    // nothing has been asked, and the 350th millisecond brings the one request.
    fireEvent.changeText(screen.getByLabelText('naslov'), ' buš');
    await act(() => jest.advanceTimersByTimeAsync(200));
    fireEvent.changeText(screen.getByLabelText('naslov'), ' bušilica ');
    await act(() => jest.advanceTimersByTimeAsync(349));
    expect(predlozi()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(predlozi()).toHaveLength(1);
    expect(screen.getByText('14 sličnih oglasa · 2 tvoja')).toBeOnTheScreen();
    expect(screen.getByText('1 sličan oglas')).toBeOnTheScreen();

    // Choosing a suggestion works by its row, and the second one is taken to show that the choice
    // does not simply fall on the first.
    fireEvent.press(screen.getByLabelText('kategorija-Brusilice'));
    await sacekaj();
    expect(screen.getByLabelText('kategorija-Brusilice')).toBeChecked();
  });

  // There are no suggestions and no recent category here, so without a row of its own the choice
  // would not be visible anywhere.
  it('a manual choice shows as its own row', async () => {
    await otvori();
    await izaberiIzSpiska('Brusilice');
    expect(screen.getByLabelText('kategorija-Brusilice')).toBeChecked();
    expect(screen.getByText('izabrano ručno')).toBeOnTheScreen();
    // Only the leaves are offered.
    await pritisni('izaberi-kategoriju');
    expect(screen.queryByText('Alati')).toBeNull();
  });

  // The recent category is checked at first and stays on the screen after the manual choice, but
  // loses its mark: one category is chosen at a time.
  it('a manual choice shows as its own row beside the recent category too', async () => {
    t.rute.set('GET /api/v1/prodaj', () => ({
      ...SAZETAK,
      skorasnja: { categoryId: 12, naziv: 'Bušilice', koliko: 2 },
    }));
    await otvori();
    expect(screen.getByLabelText('kategorija-Bušilice')).toBeChecked();
    await izaberiIzSpiska('Brusilice');
    expect(screen.getByLabelText('kategorija-Brusilice')).toBeChecked();
    expect(screen.getByLabelText('kategorija-Bušilice')).not.toBeChecked();
    expect(screen.getByText('izabrano ručno')).toBeOnTheScreen();
  });
});

describe('photos and the item', () => {
  // An item needs a category, so until then the photos belong to the screen and the queue stays
  // empty. The first choice creates item 41 and hands over both files in the order they were
  // picked. The second choice must neither create another item nor queue the photos again.
  it('keeps photos taken before a category and queues them once, in order, when one is chosen', async () => {
    mockBirac.uris = ['file:///a.jpg', 'file:///b.jpg'];
    await otvori();
    await pritisni('galerija');
    expect(screen.getByText(PORUKA_SLIKA_CEKA)).toBeOnTheScreen();
    expect(screen.getAllByLabelText('slika-ceka-kategoriju')).toHaveLength(2);
    expect(
      screen.getByText('2 slike čekaju izbor kategorije (dodir je uklanja).'),
    ).toBeOnTheScreen();
    expect(t.red.slike()).toEqual([]);

    await izaberiIzSpiska('Bušilice');
    await izaberiIzSpiska('Brusilice');
    expect(pozivi('POST', '/api/v1/listings')).toHaveLength(1);
    expect(pozivi('POST', '/api/v1/listings')[0].telo).toEqual({ categoryId: 12, naslov: '' });
    // The copied source files show both things at once: each photo was taken over once, and a.jpg
    // came before b.jpg.
    expect((t.datoteke.kopiraj as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'file:///a.jpg',
      'file:///b.jpg',
    ]);
    expect(t.red.slike().map((s) => s.listingId)).toEqual([41, 41]);
    expect(screen.queryByLabelText('slika-ceka-kategoriju')).toBeNull();
    expect(hint()).toBe('Ovo je i naslov oglasa. Šifra: MP-41');
  });

  // The create request is held open while a second photo is picked. Both picks have to wait for
  // the same request; if each started its own, the photos would end up on two listings.
  it('creates the item once for overlapping photo picks', async () => {
    let zavrsi: (v: unknown) => void = () => undefined;
    // The promise's resolver is kept outside, so the test decides when the server answers. It is
    // set when the request is made and does nothing before that.
    t.rute.set('POST /api/v1/listings', () => new Promise((ok) => (zavrsi = ok)));
    await otvori();
    await izaberiIzSpiska('Bušilice');
    await pritisni('slikaj');
    mockBirac.uris = ['file:///b.jpg'];
    await pritisni('galerija');
    await act(async () => zavrsi({ id: 41, sku: 'MP-41' }));
    await sacekaj();
    expect(pozivi('POST', '/api/v1/listings')).toHaveLength(1);
    expect(t.red.slike().map((s) => s.listingId)).toEqual([41, 41]);
  });

  // The first column only completes the test's name; the others are the button to press and the
  // message that belongs to it.
  it.each([
    ['camera', 'slikaj', 'Nema dozvole za kameru.'],
    ['gallery', 'galerija', 'Nema dozvole za galeriju.'],
  ])('says so when the %s is not allowed', async (_, oznaka, poruka) => {
    mockBirac.dozvola = false;
    await otvori();
    await pritisni(oznaka);
    expect(screen.getByText(poruka)).toBeOnTheScreen();
  });

  // The failed create leaves a draft in the queue, and the photo is tied to that draft's local id.
  // Once the network is back the queue gets 41, the photo moves to 41, and the screen takes over
  // the id and releases the draft, which is why the list of drafts ends empty.
  it('without a network makes a local draft, then adopts the server id the queue gets', async () => {
    let mreza = false;
    t.rute.set('POST /api/v1/listings', () => {
      if (!mreza) bezMreze();
      return { id: 41, sku: 'MP-41' };
    });
    await otvori();
    await izaberiIzSpiska('Bušilice');
    fireEvent.changeText(screen.getByLabelText('naslov'), 'Bušilica Bosch 18V');
    await pritisni('slikaj');
    expect(hint()).toBe('Ovo je i naslov oglasa. Šifra stiže kad bude mreže.');
    const [nacrt] = t.red.nacrti();
    expect(nacrt).toMatchObject({ categoryId: 12, naslov: 'Bušilica Bosch 18V' });
    // Before the server knows the item, the draft's local id stands in the place of the listing's
    // id, so photos can be queued at once.
    expect(t.red.slike()[0].listingId).toBe(nacrt.lokalId);
    expect(screen.getByText('Poslato 0/1 · 1 čeka mrežu')).toBeOnTheScreen();
    expect(screen.getByLabelText('bez-mreze')).toBeOnTheScreen();

    // The local draft cannot be published.
    fireEvent.changeText(screen.getByLabelText('cena'), '1.500');
    await pritisni('objavi');
    expect(screen.getByText(PORUKE_OBJAVE.slikeBezMreze)).toBeOnTheScreen();

    mreza = true;
    // Six seconds are enough here for the queue to try again without a press from the user.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    await sacekaj();
    expect(hint()).toBe('Ovo je i naslov oglasa. Šifra: MP-41');
    expect(t.red.nacrti()).toEqual([]);
    expect(t.red.slike()[0]).toMatchObject({ listingId: 41, stanje: 'gotova' });
    expect(screen.getByText('Poslato 1/1 ✓')).toBeOnTheScreen();
  });

  // The stored item still carries the local id -5, while the queue already knows that -5 became
  // 77. On opening, the screen has to exchange the one for the other, show the code and let the
  // draft go.
  it('adopts a draft the queue created while the tab was closed, when the kept item comes back', async () => {
    t = postavi({
      nacrti: [
        { lokalId: -5, listingId: 77, sku: 'MP-77', categoryId: 12, naslov: '', pokusaji: 0 },
      ],
      slike: [{ kljuc: 'k1', listingId: 77, uri: 'file:///k1.jpg', stanje: 'gotova', pokusaji: 0 }],
    });
    mockRed.t = t;
    await AsyncStorage.setItem(
      KLJUC_PREDMETA,
      JSON.stringify({ predmet: { id: -5, sku: null }, kategorija: BUSILICE }),
    );
    // The queue loads its stored drafts before the screen opens, so the link between -5 and 77 is
    // there from the first render.
    await act(() => t.red.ucitaj());
    await otvori();
    expect(hint()).toBe('Ovo je i naslov oglasa. Šifra: MP-77');
    expect(t.red.nacrti()).toEqual([]);
    expect(screen.queryByLabelText('bez-mreze')).toBeNull();
  });

  // Covers two meanings of a tap on a photo: one that failed is sent again, one that is done opens
  // in the editor.
  it('retries a failed photo on tap and edits a done one, replacing it in place', async () => {
    await otvori();
    await izaberiIzSpiska('Bušilice');
    // A single prepared failure: it is used up by the first upload, so the second photo goes
    // through and the count reads 1 of 2.
    t.rezultati.push({ ok: false, status: 413, razlog: 'Slika je prevelika.' });
    mockBirac.uris = ['file:///a.jpg', 'file:///b.jpg'];
    await pritisni('galerija');
    expect(screen.getByText('Poslato 1/2 · 1 čeka')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Slika nije prošla: Slika je prevelika. — dodirni je da se pošalje ponovo. Ništa se ne gubi.',
      ),
    ).toBeOnTheScreen();

    await pritisni('slika-pala');
    expect(t.red.slike().map((s) => s.stanje)).toEqual(['gotova', 'gotova']);

    const [prva, druga] = t.red.slike();
    fireEvent.press(screen.getAllByLabelText('slika-gotova')[0]);
    await sacekaj();
    expect(screen.getByText('Uredi sliku')).toBeOnTheScreen();
    await pritisni('sacuvaj-sliku');
    // An edit makes a new photo with a key of its own, but it takes the old one's place. The order
    // matters, since the published screen shows the first photo; the second keeps its key and is
    // not sent again.
    const posle = t.red.slike();
    expect(posle).toHaveLength(2);
    expect(posle[0].kljuc).not.toBe(prva.kljuc);
    expect(posle[0]).toMatchObject({ listingId: 41, stanje: 'gotova' });
    expect(posle[1].kljuc).toBe(druga.kljuc);
    // The replaced upload is deleted on the server.
    expect(pozivi('DELETE', `/api/v1/slike/${prva.serverId}`)).toHaveLength(1);
    expect(screen.queryByText('Uredi sliku')).toBeNull();
  });
});

describe('publishing', () => {
  // Fills the form up to a publish that would succeed. The spaces around the texts and the decimal
  // comma in the price are deliberate, as tests look at how they are treated.
  async function spremno() {
    await otvori();
    await izaberiIzSpiska('Bušilice');
    await pritisni('slikaj');
    fireEvent.changeText(screen.getByLabelText('naslov'), '  Bušilica Bosch 18V ');
    fireEvent.changeText(screen.getByLabelText('cena'), '1.500,5');
    fireEvent.changeText(screen.getByLabelText('opis'), ' Malo korišćena. ');
  }

  // Nine characters are refused and ten accepted. The price is valid in the first half, so the
  // message can only be about the title; in the second the title passes and a price of 0 counts as
  // missing. The publish request is not sent in either case.
  it('refuses a short title and a missing price with their texts', async () => {
    await spremno();
    fireEvent.changeText(screen.getByLabelText('naslov'), '123456789');
    await pritisni('objavi');
    expect(screen.getByText(PORUKE_OBJAVE.naslov)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('naslov'), '1234567890');
    fireEvent.changeText(screen.getByLabelText('cena'), '0');
    await pritisni('objavi');
    expect(screen.getByText(PORUKE_OBJAVE.cena)).toBeOnTheScreen();
    expect(pozivi('POST', '/api/v1/listings/41/objavi')).toEqual([]);
  });

  // Uploads are switched to manual before the photo is taken, so it stays in the sending state
  // when publishing is pressed.
  it('waits for a photo that is still uploading', async () => {
    t.rucnoSlanje();
    await spremno();
    await pritisni('objavi');
    expect(screen.getByText(PORUKE_OBJAVE.slikeSalju)).toBeOnTheScreen();
  });

  // Repeats the steps of spremno instead of calling it, because the router it opens is needed here
  // to check where the publish leads.
  it('writes the fields, publishes, records the series and opens the published screen', async () => {
    const r = await otvori();
    await izaberiIzSpiska('Bušilice');
    await pritisni('slikaj');
    fireEvent.changeText(screen.getByLabelText('naslov'), '  Bušilica Bosch 18V ');
    fireEvent.changeText(screen.getByLabelText('cena'), '1.500,5');
    fireEvent.changeText(screen.getByLabelText('opis'), ' Malo korišćena. ');
    await pritisni('objavi');
    expect(r.getPathname()).toBe('/objavljen');
    expect(r.getSearchParams()).toEqual({ id: '41' });
    // The texts are trimmed and the price is read with a dot for thousands and a comma for
    // decimals: "1.500,5" is 1500.50, sent as 150050. Condition, town and delivery were not
    // touched in the form and come from the template.
    expect(pozivi('PATCH', '/api/v1/listings/41')[0].telo).toEqual({
      categoryId: 12,
      naslov: 'Bušilica Bosch 18V',
      opis: 'Malo korišćena.',
      cenaPara: 150050,
      stanje: 'novo',
      lokacijaGrad: 'Novi Sad',
      isporuka: { licno: true, kurir: false, postarinaPara: 0 },
    });
    expect(pozivi('POST', '/api/v1/listings/41/objavi')).toHaveLength(1);
    // The series stores the trimmed title and the converted price, the same values that were sent,
    // together with the code.
    expect(trenutnaSerija()?.stavke).toEqual([
      { id: 41, naslov: 'Bušilica Bosch 18V', cenaPara: 150050, sku: 'MP-41' },
    ]);
  });

  // Changing the category after a photo does not make a new item. The create request keeps 12, and
  // the fields written before publishing move the same listing to 13.
  it('publishes into the category chosen last, also when the item was made in another', async () => {
    await otvori();
    await izaberiIzSpiska('Bušilice');
    await pritisni('slikaj');
    await izaberiIzSpiska('Brusilice');
    fireEvent.changeText(screen.getByLabelText('naslov'), 'Brusilica Makita 125');
    fireEvent.changeText(screen.getByLabelText('cena'), '4.000');
    await pritisni('objavi');
    expect(pozivi('POST', '/api/v1/listings')[0].telo).toMatchObject({ categoryId: 12 });
    expect(pozivi('PATCH', '/api/v1/listings/41')[0].telo).toMatchObject({ categoryId: 13 });
  });

  // The series starts with one recorded item and is active, and the form uses its category. The
  // publish brings it to two, and instead of leaving, the screen empties the form and opens the
  // camera for the next item.
  it('in an active series of the category stays, confirms and opens the camera', async () => {
    await zabeleziObjavu({ id: 2, naslov: 'x', cenaPara: 1, sku: null }, BUSILICE);
    await ukljuciSeriju();
    await spremno();
    expect(screen.getByText('Serija: Bušilice · 1 postavljen')).toBeOnTheScreen();
    const { launchCameraAsync } = jest.requireMock('expo-image-picker');
    // spremno has already opened the camera once by pressing the button. Clearing the count makes
    // the single call below the one that follows the publish by itself.
    launchCameraAsync.mockClear();
    await pritisni('objavi');
    expect(screen.getByText('Objavljeno · MP-41')).toBeOnTheScreen();
    expect(screen.getByText('Serija: 2 postavljena.')).toBeOnTheScreen();
    expect(launchCameraAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('naslov').props.value).toBe('');
  });

  // The title comes back with its spaces: trimming applies to what is sent, not to the form, so
  // after a refusal the seller finds exactly what was typed.
  it('shows a refusal of the server and keeps the form', async () => {
    t.rute.set('POST /api/v1/listings/41/objavi', () => {
      throw new ApiGreska('bez_slike', 'Dodaj bar jednu sliku.', 422);
    });
    await spremno();
    await pritisni('objavi');
    expect(screen.getByText('Dodaj bar jednu sliku.')).toBeOnTheScreen();
    expect(screen.getByLabelText('naslov').props.value).toBe('  Bušilica Bosch 18V ');
  });
});

describe('saving to stock', () => {
  // The last column is how many moves to stock remain in the queue: none when the server accepted
  // it, one when the request failed. The title has eight characters and there is no price, which a
  // publish would refuse; saving to stock accepts both.
  it.each([
    ['online', () => ({}), 'Sačuvano u zalihu · MP-41', 0],
    ['offline', bezMreze, 'Sačuvano — ide u zalihu čim bude mreže · MP-41', 1],
  ])('%s', async (_, zaliha, tekst, uRedu) => {
    t.rute.set('POST /api/v1/listings/41/zaliha', zaliha);
    await otvori();
    await izaberiIzSpiska('Bušilice');
    fireEvent.changeText(screen.getByLabelText('naslov'), 'Bušilica');
    await pritisni('u-zalihu');
    expect(screen.getByText(tekst)).toBeOnTheScreen();
    expect(screen.getByText('Nađeš ga u „Moji oglasi → Zaliha“.')).toBeOnTheScreen();
    // Offline, only the move failed. The listing itself exists as 41, so the queued entry is in
    // the phase "napravljen" and has no create left to do.
    expect(
      t.red.nacrti().filter((n) => n.zaliha && n.faza === 'napravljen' && n.listingId === 41),
    ).toHaveLength(uRedu);
    // Cleared, but the category and the banner stay; the summary is loaded again.
    expect(screen.getByLabelText('naslov').props.value).toBe('');
    expect(screen.getByLabelText('kategorija-Bušilice')).toBeChecked();
    // One request is from opening the screen and the other from the reload after saving.
    expect(pozivi('GET', '/api/v1/prodaj')).toHaveLength(2);
  });

  // The create has failed as well, so there is no server id to move. The draft carries the fields
  // and the wish for stock with it, and pusten marks that the screen has let it go. The form
  // belongs to the next item already, so the line under the title shows no code.
  it('queues the move of a local draft without asking the server', async () => {
    t.rute.set('POST /api/v1/listings', bezMreze);
    await otvori();
    await izaberiIzSpiska('Bušilice');
    await pritisni('u-zalihu');
    expect(screen.getByText('Sačuvano — ide u zalihu čim bude mreže')).toBeOnTheScreen();
    expect(t.red.nacrti()).toEqual([
      expect.objectContaining({
        faza: 'stvaranje',
        categoryId: 12,
        zaliha: { polja: expect.objectContaining({ categoryId: 12 }) },
        pusten: true,
      }),
    ]);
    expect(pozivi('POST', '/api/v1/listings/41/zaliha')).toEqual([]);
    expect(hint()).toBe('Ovo je i naslov oglasa.');
  });
});

describe('orderings of a flaky network', () => {
  // A create that seems to fail may still have reached the server. Repeating it under the same key
  // lets the server recognise it, where a new key could make a second listing.
  it("hands its create's key to the local draft, so the queue's retry finds that listing", async () => {
    let mreza = false;
    t.rute.set('POST /api/v1/listings', () => {
      if (!mreza) bezMreze();
      return { id: 41, sku: 'MP-41' };
    });
    await otvori();
    await izaberiIzSpiska('Bušilice');
    await pritisni('slikaj');
    mreza = true;
    await act(() => jest.advanceTimersByTimeAsync(6000));
    // Requests and headers are recorded side by side, so a request's position in t.pozivi finds
    // its headers in t.zaglavlja. Requests that do not match become -1 and are dropped.
    const kljucevi = t.pozivi
      .map((p, i) => (p.metod === 'POST' && p.putanja === '/api/v1/listings' ? i : -1))
      .filter((i) => i >= 0)
      .map((i) => t.zaglavlja[i]?.['Idempotency-Key']);
    // The screen's own attempt, then the queue's: one key for all of them.
    expect(kljucevi.length).toBeGreaterThanOrEqual(2);
    // A set keeps each value once, so equality with a set of the first key proves that no attempt
    // used another one.
    expect(new Set(kljucevi)).toEqual(new Set([kljucevi[0]]));
    expect(t.red.slike()[0]).toMatchObject({ listingId: 41, stanje: 'gotova' });
    // The key is a negative whole number written as text, the same form as the local id -5 used
    // above.
    expect(kljucevi[0]).toMatch(/^-\d+$/);
  });

  // The editor was opened on a photo tied to a negative local id, and while it was open the draft
  // became 41. Saving must use the current id; under the old one the edited photo would belong to
  // a draft that is gone.
  it('saves an edited photo under the server id its draft got while the editor was open', async () => {
    let mreza = false;
    t.rute.set('POST /api/v1/listings', () => {
      if (!mreza) bezMreze();
      return { id: 41, sku: 'MP-41' };
    });
    await otvori();
    await izaberiIzSpiska('Bušilice');
    await pritisni('slikaj');
    const [prva] = t.red.slike();
    // Confirms the starting point: the photo is tied to a local id, since server ids in these
    // tests are positive.
    expect(prva.listingId).toBeLessThan(0);
    fireEvent.press(screen.getByLabelText('slika-ceka'));
    await sacekaj();
    expect(screen.getByText('Uredi sliku')).toBeOnTheScreen();
    // The network returns with the editor still open, so the original photo is uploaded before the
    // edit is saved and then has to be replaced, not joined by a second one.
    mreza = true;
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(t.red.slike()[0]).toMatchObject({ listingId: 41, stanje: 'gotova' });
    await pritisni('sacuvaj-sliku');
    await sacekaj();
    const posle = t.red.slike();
    expect(posle).toHaveLength(1);
    expect(posle[0]).toMatchObject({ listingId: 41, stanje: 'gotova' });
    expect(posle[0].kljuc).not.toBe(prva.kljuc);
  });

  // Two sources offer a category: the stored item says 12 and the summary's recent one says 13.
  // The item's own must win, or publishing would quietly move the listing to another category.
  it("keeps a restored item in its own category, not the summary's recent one, on publish", async () => {
    t.rute.set('GET /api/v1/prodaj', () => ({
      ...SAZETAK,
      skorasnja: { categoryId: 13, naziv: 'Brusilice', koliko: 2 },
    }));
    await AsyncStorage.setItem(
      KLJUC_PREDMETA,
      JSON.stringify({ predmet: { id: 41, sku: 'MP-41' }, kategorija: BUSILICE }),
    );
    await otvori();
    expect(screen.getByLabelText('kategorija-Bušilice')).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('naslov'), 'Bušilica Bosch 18V');
    fireEvent.changeText(screen.getByLabelText('cena'), '1.500');
    await pritisni('objavi');
    expect(pozivi('PATCH', '/api/v1/listings/41')[0].telo).toMatchObject({ categoryId: 12 });
  });

  // The queue and the storage stay the same between the two openings, and only the screen is new,
  // so the typed texts have to come from storage. The price returns as typed, "1.500", not as a
  // converted number.
  it('brings back the typed title, description and price with the kept item after a reload', async () => {
    await otvori();
    await izaberiIzSpiska('Bušilice');
    await pritisni('slikaj');
    fireEvent.changeText(screen.getByLabelText('naslov'), 'Bušilica Bosch 18V');
    fireEvent.changeText(screen.getByLabelText('opis'), 'Malo korišćena.');
    fireEvent.changeText(screen.getByLabelText('cena'), '1.500');
    // Lets the last write to storage finish before the screen is removed.
    await sacekaj();
    screen.unmount();
    await otvori();
    expect(screen.getByLabelText('naslov').props.value).toBe('Bušilica Bosch 18V');
    expect(screen.getByLabelText('opis').props.value).toBe('Malo korišćena.');
    expect(screen.getByLabelText('cena').props.value).toBe('1.500');
    expect(hint()).toBe('Ovo je i naslov oglasa. Šifra: MP-41');
  });
});
