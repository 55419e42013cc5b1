/*
 * Mounts the notification screen in a small route tree with `api` replaced, then checks both what
 * it draws and which requests it sends. `otvori` sets the replies, starts on a plain screen and
 * pushes the list above it; `putanje` reads the recorded calls back as "METHOD path" strings.
 * Promises from `odlozeno` hold a reply back until the test releases it, which lets the paging
 * tests fix the order in which answers arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { FlatList, Text } from 'react-native';

import { ApiGreska } from '@/core/api';
import { prikaziRute } from '@/core/zaTestove';
import type { Obavestenje, StranaObavestenja } from '@/core/ugovor';

import { Obavestenja } from './Obavestenja';

/**
 * The name has to begin with `mock`: Jest lifts `jest.mock` above the other statements and lets
 * its factory refer only to outer variables named this way.
 */
const mockApi = jest.fn();
// The rest of the module stays real, so the `ApiGreska` thrown below is the same class that the
// screen's error handling sees.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  // The wrapper looks `mockApi` up at call time. The factory runs during the imports, before the
  // constant above has its value, so passing `mockApi` itself would fail.
  api: (...a: unknown[]) => mockApi(...a),
}));

/**
 * A notification that is already read and has no link or text, so a test spells out only what it
 * is about; `izmene` is spread last and wins.
 */
const o = (id: number, izmene: Partial<Obavestenje> = {}): Obavestenje => ({
  id,
  tip: 'oglas',
  naslov: `Obaveštenje ${id}`,
  tekst: '',
  createdAt: new Date().toISOString(),
  procitano: true,
  url: '',
  ...izmene,
});

/** A request the test answers when it wants to. */
function odlozeno<T>() {
  // The no-op only satisfies the compiler. A Promise runs its executor at once, so the real
  // resolver is in place before the return below.
  let pusti: (v: T) => void = () => undefined;
  const obecanje = new Promise<T>((ok) => (pusti = ok));
  return { obecanje, pusti };
}

const Ekran = () => <Text>drugi ekran</Text>;

async function otvori(odgovori: (putanja: string) => Promise<unknown>) {
  mockApi.mockImplementation(odgovori);
  const r = prikaziRute(
    { _layout: () => <Stack />, index: Ekran, obavestenja: Obavestenja, 'oglas/[id]': Ekran },
    { initialUrl: '/' },
  );
  // Pushing gives the screen focus, and focus is what starts the first load.
  act(() => router.push('/obavestenja'));
  // An empty async `act` lets the settled replies and the state updates they cause go through
  // before the test looks at the screen.
  await act(async () => undefined);
  return r;
}

const krajListe = () =>
  act(() => {
    // There is no real scrolling here, so the handler is called directly. The props are read anew
    // on each call, because `onEndReached` closes over the cursor state of its render.
    screen.UNSAFE_getByType(FlatList).props.onEndReached();
  });
const putanje = () => mockApi.mock.calls.map(([p, opcije]) => `${opcije?.metod ?? 'GET'} ${p}`);

describe('the notification list', () => {
  it('marks all read when the first page has unread ones, and not when it has none', async () => {
    // The count `neprocitanih` decides about the POST, not the flag on the row: the second opening
    // below keeps the same unread row with a count of 0 and sends no POST.
    const strana: StranaObavestenja = {
      lista: [o(2, { procitano: false })],
      cursor: null,
      neprocitanih: 1,
    };
    await otvori(async () => strana);
    expect(putanje()).toEqual(['GET /api/v1/obavestenja', 'POST /api/v1/obavestenja']);
    screen.unmount();
    mockApi.mockClear();
    await otvori(async () => ({ ...strana, neprocitanih: 0 }));
    expect(putanje()).toEqual(['GET /api/v1/obavestenja']);
    // No cursor: no footer spinner, and the end of the list sends nothing.
    expect(screen.queryByTestId('jos-obavestenja')).toBeNull();
    await krajListe();
    expect(putanje()).toEqual(['GET /api/v1/obavestenja']);
  });

  it('appends the next page by the cursor, one request at a time', async () => {
    const druga = odlozeno<StranaObavestenja>();
    // Only the bare path gets the first page; the request with a cursor waits on `druga`.
    await otvori(async (p) =>
      p === '/api/v1/obavestenja'
        ? { lista: [o(9)], cursor: '9', neprocitanih: 0 }
        : druga.obecanje,
    );
    expect(screen.getByTestId('jos-obavestenja')).toBeOnTheScreen();
    // The first call sends the request for cursor 9; the second comes while that one is unanswered
    // and must add nothing.
    await krajListe();
    await krajListe();
    expect(putanje()).toEqual(['GET /api/v1/obavestenja', 'GET /api/v1/obavestenja?cursor=9']);
    await act(async () => druga.pusti({ lista: [o(8)], cursor: null }));
    expect(screen.getByLabelText('obavestenje-9')).toBeOnTheScreen();
    expect(screen.getByLabelText('obavestenje-8')).toBeOnTheScreen();
    expect(screen.queryByTestId('jos-obavestenja')).toBeNull();
  });

  it('drops a further page that arrives after a refresh', async () => {
    const stara = odlozeno<StranaObavestenja>();
    let prva: StranaObavestenja = { lista: [o(9)], cursor: '9', neprocitanih: 0 };
    await otvori(async (p) => (p === '/api/v1/obavestenja' ? prva : stara.obecanje));
    await krajListe();
    // The reply function reads `prva` when it is called, so the refresh gets this list although
    // the opening got the one with 9.
    prva = { lista: [o(12), o(11)], cursor: null, neprocitanih: 0 };
    const lista = screen.UNSAFE_getByType(FlatList);
    await act(async () => lista.props.refreshControl.props.onRefresh());
    // The late page carries a cursor too: if it landed, it would bring back row 8 and also the
    // footer spinner.
    await act(async () => stara.pusti({ lista: [o(8)], cursor: '8' }));
    expect(screen.getByLabelText('obavestenje-12')).toBeOnTheScreen();
    expect(screen.queryByLabelText('obavestenje-8')).toBeNull();
    expect(screen.queryByLabelText('obavestenje-9')).toBeNull();
    expect(screen.queryByTestId('jos-obavestenja')).toBeNull();
  });

  it('drops a page asked for by the old cursor while a refresh was under way', async () => {
    const osvezena = odlozeno<StranaObavestenja>();
    const stara = odlozeno<StranaObavestenja>();
    let prva: Promise<StranaObavestenja> = Promise.resolve({
      lista: [o(9)],
      cursor: '9',
      neprocitanih: 0,
    });
    await otvori((p) => (p === '/api/v1/obavestenja' ? prva : stara.obecanje));
    prva = osvezena.obecanje;
    const lista = screen.UNSAFE_getByType(FlatList);
    let osvezavanje: Promise<void> = Promise.resolve();
    act(() => {
      osvezavanje = lista.props.refreshControl.props.onRefresh();
    });
    // The old list is still shown, and the user reaches its end before the refresh answers.
    await krajListe();
    await act(async () => osvezena.pusti({ lista: [o(12), o(11)], cursor: null, neprocitanih: 0 }));
    await act(async () => osvezavanje);
    await act(async () => stara.pusti({ lista: [o(8)], cursor: '8' }));
    expect(screen.getByLabelText('obavestenje-11')).toBeOnTheScreen();
    expect(screen.queryByLabelText('obavestenje-8')).toBeNull();
    expect(screen.queryByTestId('jos-obavestenja')).toBeNull();
  });

  it('opens the screen of a mapped link, and a row without a screen does nothing', async () => {
    const r = await otvori(async () => ({
      lista: [o(1, { url: '/oglas/123-busilica' }), o(2, { url: 'https://primer.rs/x' })],
      cursor: null,
      neprocitanih: 0,
    }));
    // The row without a screen goes first, while the path is still the list's own, so an unwanted
    // navigation would show.
    fireEvent.press(screen.getByLabelText('obavestenje-2'));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/obavestenja');
    fireEvent.press(screen.getByLabelText('obavestenje-1'));
    await act(async () => undefined);
    // Only the id survives the mapping: `/oglas/123-busilica` opens `/oglas/123`.
    expect(r.getPathname()).toBe('/oglas/123');
  });

  it('shows the signed-out view on 401 and the empty text for an empty list', async () => {
    await otvori(async () => {
      throw new ApiGreska('nije_prijavljen', 'Prijavi se ponovo.', 401);
    });
    expect(screen.getByText('Obaveštenja su vezana za nalog.')).toBeOnTheScreen();
    screen.unmount();
    await otvori(async () => ({ lista: [], cursor: null, neprocitanih: 0 }));
    expect(screen.getByText('Još nema obaveštenja.')).toBeOnTheScreen();
  });
});
