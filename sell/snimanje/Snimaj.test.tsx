/*
 * Runs the capture screens through their routes, from picking a category to the summary, with the
 * camera, gallery, confirmation and server calls replaced by fakes. The upload queue comes from
 * `postavi`, and the mocks reach it through a holder that is refilled before each test. Tests
 * steer the fakes through the `mock…` objects and the `t.rute` answers, then check the screen
 * text, the queue's contents and the route. Timers are fake, so nothing moves on until a test
 * advances the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { prikaziRute } from '@/core/zaTestove';

import { bezMreze, postavi } from '@/sell/red/testPostavka';
import { PrazanEkran } from '@/shell/PrazanEkran';

import { KLJUC_KATEGORIJA } from './kategorije';
import { Snimaj } from './Snimaj';
import { Snimljeno } from './Snimljeno';

jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Module mocks are set up once for the file, but each test has its own queue. Going through this
 * holder at call time, never at mock time, is what makes the mocks follow the current test.
 */
const mockRed = { t: null as unknown as ReturnType<typeof postavi> };
jest.mock('@/sell/red', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const r = () => mockRed.t.red;
  return {
    dodajURed: (...a: Parameters<typeof mockRed.t.red.dodajURed>) => r().dodajURed(...a),
    napraviNacrtLokalno: (k: number, n: string, l?: number) => r().napraviNacrtLokalno(k, n, l),
    pustiNacrt: (id: number) => r().pustiNacrt(id),
    trenutneSlike: () => r().slike(),
    // Subscribes to the queue as a real external store, so a change in the queue redraws the
    // screen without the test doing anything.
    useRedSlika: () => useSyncExternalStore(r().pretplatiNaSlike, r().slike, r().slike),
    useRedNacrta: () => useSyncExternalStore(r().pretplatiNaNacrte, r().nacrti, r().nacrti),
    usePrikazSlike: (uri: string) => uri,
  };
});
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  // Only `api` is replaced; the rest of the module stays real. Calls go to the current test's
  // fake, which answers from `t.rute` and lists them in `t.pozivi`.
  api: (...a: Parameters<typeof mockRed.t.api>) => mockRed.t.api(...a),
}));

/**
 * `odgovor` is what the user "answers" to the next confirmation; `pitanja` collects the question
 * texts so that their wording can be checked.
 */
const mockPotvrda = { odgovor: true, pitanja: [] as string[] };
jest.mock('@/shell/potvrdi', () => ({
  potvrdi: async (pitanje: string) => {
    mockPotvrda.pitanja.push(pitanje);
    return mockPotvrda.odgovor;
  },
}));

/**
 * `neuspeha` is how many of the next shots throw before one succeeds. `broj` is not reset between
 * tests, so file names keep rising and do not repeat.
 */
const mockKamera = { dozvola: 'granted' as 'granted' | 'denied', broj: 0, neuspeha: 0 };
const NEMA_SLIKE = 'HTMLVideoElement does not have enough camera data to construct an image yet.';
jest.mock('expo-camera', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function LaznaKamera({ onCameraReady }: { onCameraReady?: () => void }, ref: React.Ref<unknown>) {
    // The screen takes pictures through the ref, so the fake has to expose `takePictureAsync`
    // there and be wrapped in `forwardRef`.
    React.useImperativeHandle(ref, () => ({
      takePictureAsync: async () => {
        if (mockKamera.neuspeha > 0) {
          mockKamera.neuspeha--;
          throw new Error(NEMA_SLIKE);
        }
        return { uri: `file:///snimak-${++mockKamera.broj}.jpg` };
      },
    }));
    // Reports readiness after mounting; without this the shutter would stay disabled in all tests
    // with a live view.
    React.useEffect(() => onCameraReady?.(), [onCameraReady]);
    return React.createElement(View, { accessibilityLabel: 'kamera-uzivo' });
  }
  const CameraView = React.forwardRef(LaznaKamera);
  return {
    CameraView,
    // Asking again returns the same status, so a denied camera stays denied. The status is already
    // settled here, so the screen's automatic request does not run.
    useCameraPermissions: () => {
      const granted = mockKamera.dozvola === 'granted';
      return [
        { status: mockKamera.dozvola, granted, canAskAgain: true },
        async () => ({ status: mockKamera.dozvola, granted }),
      ];
    },
  };
});

const mockBirac = { uris: ['file:///g1.jpg', 'file:///g2.jpg'] };
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  requestMediaLibraryPermissionsAsync: async () => ({ granted: true }),
  launchImageLibraryAsync: async () => ({
    canceled: false,
    assets: mockBirac.uris.map((uri) => ({ uri })),
  }),
}));

/**
 * One parent with two children: the parent should not be offered, and the children's names part at
 * the second letter, so a short search can separate them.
 */
const KATEGORIJE = [
  { id: 1, naziv: 'Alati', parentId: null },
  { id: 12, naziv: 'Bušilice', parentId: 1 },
  { id: 13, naziv: 'Brusilice', parentId: 1 },
];

let t: ReturnType<typeof postavi>;
/**
 * Advancing by 0 ms inside `act` runs what is already due, lets pending promises settle and
 * applies the React updates that follow.
 */
const sacekaj = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * A press starts a chain of asynchronous steps; the second wait picks up work that was only
 * scheduled during the first.
 */
const pritisni = async (oznaka: string) => {
  fireEvent.press(screen.getByLabelText(oznaka));
  await sacekaj();
  await sacekaj();
};
/**
 * A `Text` with mixed content has an array as its children, such as "Predmet " and 1; flattening
 * and joining gives "Predmet 1", and a single string passes through unchanged.
 */
const tekst = (oznaka: string) => [screen.getByLabelText(oznaka).props.children].flat().join('');

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  t = postavi();
  mockRed.t = t;
  mockKamera.dozvola = 'granted';
  mockKamera.neuspeha = 0;
  mockPotvrda.odgovor = true;
  mockPotvrda.pitanja = [];
  // Raised before use, so the first listing created in a test gets id 41 and sku "L-0041".
  let id = 40;
  t.rute.set('GET /api/v1/kategorije', () => KATEGORIJE);
  t.rute.set('GET /api/v1/prodaj', () => ({
    predlozak: { stanje: 'polovno', grad: '', licno: true, kurir: true },
    skorasnja: { categoryId: 13, naziv: 'Brusilice', koliko: 4 },
  }));
  t.rute.set('POST /api/v1/listings', () => ({ id: ++id, sku: `L-00${id}` }));
});
afterEach(() => jest.useRealTimers());

async function otvori() {
  const r = prikaziRute(
    { snimaj: Snimaj, snimljeno: Snimljeno, 'moji-oglasi': PrazanEkran },
    { initialUrl: '/snimaj' },
  );
  await sacekaj();
  await sacekaj();
  return r;
}

describe('the category picker', () => {
  it('lists categories without parents, searches them and keeps a copy for no network', async () => {
    await otvori();
    expect(screen.queryByLabelText('snimaj-kategorija-1')).toBeNull();
    expect(screen.getByLabelText('snimaj-kategorija-12')).toBeOnTheScreen();
    expect(screen.getByText('nastavljaš seriju · 4 u poslednjih sat vremena')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('snimaj-trazi-kategoriju'), 'BUŠ');
    expect(screen.queryByLabelText('snimaj-kategorija-13')).toBeNull();
    // The kept copy holds all three categories, parent included, and not just the ones offered.
    expect(JSON.parse((await AsyncStorage.getItem(KLJUC_KATEGORIJA))!)).toEqual(KATEGORIJE);
  });

  it('falls back to the kept copy when the server cannot be reached', async () => {
    // Only the first two categories are kept, so showing 12 but not 13 proves that the list came
    // from the copy.
    await AsyncStorage.setItem(KLJUC_KATEGORIJA, JSON.stringify(KATEGORIJE.slice(0, 2)));
    t.rute.set('GET /api/v1/kategorije', bezMreze);
    await otvori();
    expect(screen.getByLabelText('snimaj-kategorija-12')).toBeOnTheScreen();
    expect(screen.queryByLabelText('snimaj-kategorija-13')).toBeNull();
  });
});

describe('the capture', () => {
  it('counts items, makes each once from its first photo, and finishes with the question', async () => {
    const r = await otvori();
    await pritisni('snimaj-kategorija-12');
    expect(tekst('broj-predmeta')).toBe('Predmet 1');
    expect(screen.getByLabelText('sledeci-predmet')).toBeDisabled();
    for (let predmet = 0; predmet < 3; predmet++) {
      // From the third item on, uploads are held back: the four photos of the first two items are
      // sent and the last two wait, which gives the "4/6" below.
      if (predmet === 2) t.rucnoSlanje();
      await pritisni('okidac');
      await pritisni('okidac');
      expect(tekst('broj-predmeta')).toBe(`Predmet ${predmet + 1}`);
      if (predmet < 2) await pritisni('sledeci-predmet');
    }
    const stvaranja = t.pozivi.filter(
      (p) => p.metod === 'POST' && p.putanja === '/api/v1/listings',
    );
    // Six photos but three creations: only the first photo of an item makes a listing, and the
    // second joins it.
    expect(stvaranja.map((p) => p.telo)).toEqual(Array(3).fill({ categoryId: 12, naslov: '' }));
    expect(t.red.slike().map((s) => s.listingId)).toEqual([41, 41, 42, 42, 43, 43]);
    expect(tekst('stanje-serije')).toBe('Poslato 4/6 · 2 se šalje');

    // A refusal has to leave the user on the capture screen; only the second attempt, answered
    // with yes, moves on to the summary.
    mockPotvrda.odgovor = false;
    await pritisni('zavrsi-snimanje');
    expect(r.getPathname()).toBe('/snimaj');
    mockPotvrda.odgovor = true;
    await pritisni('zavrsi-snimanje');
    expect(mockPotvrda.pitanja.at(-1)).toBe(
      '2 slike još nisu poslate — ostavi ih da se pošalju same kad bude mreže?',
    );
    expect(r.getPathname()).toBe('/snimljeno');
    expect(r.getSearchParams()).toEqual({ broj: '3' });
    expect(screen.getByText('3 predmeta snimljena')).toBeOnTheScreen();
    expect(tekst('snimljeno-ceka')).toMatch(/^2 slike još putuju — /);
  });

  it('offline makes a local draft, and later photos of the item go under the server id', async () => {
    let mreza = false;
    t.rute.set('POST /api/v1/listings', () => {
      if (!mreza) bezMreze();
      return { id: 41, sku: 'L-0041' };
    });
    await otvori();
    await pritisni('snimaj-kategorija-12');
    await pritisni('okidac');
    const [prva] = t.red.slike();
    // A draft made without the server has a negative id, which keeps it apart from server ids.
    expect(prva.listingId).toBeLessThan(0);
    expect(tekst('stanje-serije')).toBe('Poslato 0/1 · 1 čeka mrežu — ne gubi se ništa');
    expect(screen.getByLabelText('snimak-ceka')).toBeOnTheScreen();
    mreza = true;
    // Gives the queue time to try again now that the network is back.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    await sacekaj();
    await pritisni('okidac');
    // The first photo was queued under the negative id and now carries 41 as well, so the queue
    // rewrote it when the draft got its server id.
    expect(t.red.slike().map((s) => [s.listingId, s.stanje])).toEqual([
      [41, 'gotova'],
      [41, 'gotova'],
    ]);
    expect(screen.getByText('2 slike ovog predmeta · L-0041')).toBeOnTheScreen();
    expect(tekst('broj-predmeta')).toBe('Predmet 1');
    expect(t.red.nacrti()).toEqual([]);
  });

  // With 2 failures the third attempt succeeds inside the 5000 ms advanced below; with 99 the
  // attempts run out and no photo is queued.
  it.each([
    ['a camera still warming up takes the picture once a frame arrives', 2, 1, ''],
    ['a camera that keeps failing says so in Serbian', 99, 0, 'Kamera nije uspela da slika.'],
  ])('%s', async (_opis, neuspeha, slika, poruka) => {
    await otvori();
    await pritisni('snimaj-kategorija-12');
    mockKamera.neuspeha = neuspeha;
    await pritisni('okidac');
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(t.red.slike()).toHaveLength(slika);
    expect(screen.queryByText(NEMA_SLIKE)).toBeNull();
    if (poruka) expect(screen.getByText(poruka)).toBeOnTheScreen();
    // The shutter is free again for the next press.
    mockKamera.neuspeha = 0;
    await pritisni('okidac');
    expect(t.red.slike()).toHaveLength(slika + 1);
  });

  it('without the camera still shows the band, so gallery photos can be finished', async () => {
    mockKamera.dozvola = 'denied';
    const r = await otvori();
    await pritisni('snimaj-kategorija-12');
    expect(screen.getByText('Za snimanje serije treba dozvola za kameru.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('kamera-uzivo')).toBeNull();
    expect(screen.getByLabelText('okidac')).toBeDisabled();
    await pritisni('snimaj-galerija');
    // Both gallery photos land in one new listing, so a single pick makes one item.
    expect(t.red.slike().map((s) => s.listingId)).toEqual([41, 41]);
    expect(screen.getByLabelText('sledeci-predmet')).toBeEnabled();
    await pritisni('zavrsi-snimanje');
    // The open item counts even though "sledeci-predmet" was never pressed.
    expect(r.getSearchParams()).toEqual({ broj: '1' });
  });

  it('lets a held local draft go to the queue when the screen goes away', async () => {
    t.rute.set('POST /api/v1/listings', bezMreze);
    const r = await otvori();
    await pritisni('snimaj-kategorija-12');
    await pritisni('okidac');
    // While the capture screen is open it holds the draft back (`pusten` is false), since more
    // photos may follow; unmounting has to release it.
    expect(t.red.nacrti()[0].pusten).toBe(false);
    r.unmount();
    expect(t.red.nacrti()[0].pusten).toBe(true);
  });
});

// A `broj` that is not a number counts as 0, and the wording changes with the number: "1 predmet
// snimljen" but "0 predmeta snimljeno".
describe('the summary', () => {
  it.each([
    ['/snimljeno?broj=1', '1 predmet snimljen'],
    ['/snimljeno?broj=nesto', '0 predmeta snimljeno'],
  ])('%s says %s, and leads to the drafts or another series', async (url, naslov) => {
    const r = prikaziRute(
      { snimaj: Snimaj, snimljeno: Snimljeno, 'moji-oglasi': PrazanEkran },
      { initialUrl: url },
    );
    await sacekaj();
    expect(screen.getByText(naslov)).toBeOnTheScreen();
    expect(screen.queryByLabelText('snimljeno-ceka')).toBeNull();
    await pritisni('vidi-nacrte');
    expect(r.getPathname()).toBe('/moji-oglasi');
    expect(r.getSearchParams()).toEqual({ grupa: 'nacrti' });
  });
});
