/*
 * Drives the search block by typing, waiting and tapping, under fake timers and a fake fetch.
 * Suggestion tests count requests to the suggest address to show when the pause ends or is
 * cancelled; filter tests read what naPromenu received. Each typed text already moves the clock by
 * 40 ms, which has to be counted when reading the waits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Predlog } from '@/core/ugovor';

import { PretragaBlok } from './PretragaBlok';
import { lazniFetch, prikaziEkran } from '@/core/zaTestove';

jest.mock('@/core/sesija', () => ({ getToken: async () => null, setToken: async () => undefined }));

/**
 * "Čekići" has a parent and is there to prove that subcategories get no chip.
 */
const KATEGORIJE = [
  { id: 1, naziv: 'Alati', parentId: null },
  { id: 2, naziv: 'Čekići', parentId: 1 },
  { id: 3, naziv: 'Elektronika', parentId: null },
];
/**
 * The id in the address is one more than the number in the text: "Bušilica 2" leads to listing 3.
 */
const predlozi = (n: number): Predlog[] =>
  Array.from({ length: n }, (_, i) => ({
    tip: 'oglas',
    tekst: `Bušilica ${i}`,
    url: `/oglas/${i + 1}-busilica`,
  }));

let odgovorPredloga: Predlog[] = predlozi(10);
let mreza: ReturnType<typeof lazniFetch>;
const zahteviPredloga = () =>
  mreza.pozivi.filter((p) => p.putanja.startsWith('/api/v1/search/suggest'));

/**
 * Waits for the category answer before returning, so the chips are on screen when a test starts.
 */
async function prikazi() {
  const naPromenu = jest.fn();
  prikaziEkran(<PretragaBlok naPromenu={naPromenu} />);
  await act(async () => undefined);
  return naPromenu;
}
const polje = () => screen.getByLabelText('pretraga');
/**
 * Types whole texts one after another, 40 ms apart, which is shorter than the pause; each one
 * therefore restarts the wait.
 */
async function kucaj(...tekstovi: string[]) {
  for (const t of tekstovi) {
    fireEvent.changeText(polje(), t);
    await act(async () => jest.advanceTimersByTime(40));
  }
}
const pusti = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Must come before rendering, so that the component's pause runs on the fake clock.
  jest.useFakeTimers();
  // One test replaces this answer, so it is set again for each.
  odgovorPredloga = predlozi(10);
  mreza = lazniFetch((putanja) =>
    putanja === '/api/v1/kategorije'
      ? { telo: { data: KATEGORIJE } }
      : { telo: { data: odgovorPredloga } },
  );
});
afterEach(() => {
  mreza.spy.mockRestore();
  jest.useRealTimers();
});

describe('suggestions', () => {
  it('one character asks nothing; two ask once, 150 ms after the last keystroke; six of ten shown', async () => {
    await prikazi();
    await kucaj('b');
    await pusti(500);
    expect(zahteviPredloga()).toHaveLength(0);

    await kucaj('bu', 'bus', 'buš');
    // Since "buš" 40 + 100 = 140 ms have passed, just short of the 150. The next 20 make it 160
    // and release the request.
    await pusti(100);
    expect(zahteviPredloga()).toHaveLength(0);
    await pusti(20);
    // One request, for the last text; "bu" and "bus" were overtaken before their pause ended.
    expect(zahteviPredloga().map((z) => z.putanja)).toEqual([
      `/api/v1/search/suggest?q=${encodeURIComponent('buš')}`,
    ]);
    expect(zahteviPredloga()[0]?.init?.headers).toBeUndefined();
    // The server sent ten, the block shows six.
    expect(screen.getAllByLabelText(/^predlog-/)).toHaveLength(6);
  });

  it('a single character cancels a pending request and clears the list', async () => {
    await prikazi();
    await kucaj('bu');
    await pusti(200);
    expect(screen.getAllByLabelText(/^predlog-/)).toHaveLength(6);
    // "bus" has waited 40 ms when "b" cancels it, so the single request counted below is the
    // earlier one for "bu".
    await kucaj('bus', 'b');
    await pusti(500);
    expect(zahteviPredloga()).toHaveLength(1);
    expect(screen.queryByLabelText('predlozi')).toBeNull();
  });

  // Trimming serves the length check only; the spaces at both ends reach the server as %20.
  it('the text is sent as typed, spaces and all', async () => {
    await prikazi();
    await kucaj(' dve reči ');
    await pusti(150);
    expect(zahteviPredloga()[0]?.putanja).toBe('/api/v1/search/suggest?q=%20dve%20re%C4%8Di%20');
  });

  it('a listing suggestion opens the listing and keeps the list', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    const naPromenu = await prikazi();
    await kucaj('bu');
    await pusti(150);
    // The address "/oglas/3-busilica" gives id 3, and the route is built from that id alone.
    fireEvent.press(screen.getByLabelText('predlog-Bušilica 2'));
    expect(push).toHaveBeenCalledWith('/oglas/3');
    expect(screen.getAllByLabelText(/^predlog-/)).toHaveLength(6);
    // The empty filter from mounting is still the latest call: opening a listing runs no search.
    expect(naPromenu).toHaveBeenLastCalledWith('');
    push.mockRestore();
  });

  it('another suggestion fills the field and runs the search', async () => {
    // The trailing space tells field and filter apart: the field keeps it, the search drops it.
    // The category in the address is not used.
    odgovorPredloga = [{ tip: 'kategorija', tekst: 'Bušilice ', url: '/pretraga?kategorija=7' }];
    const naPromenu = await prikazi();
    await kucaj('bu');
    await pusti(150);
    fireEvent.press(screen.getByLabelText('predlog-Bušilice '));
    expect(polje().props.value).toBe('Bušilice ');
    expect(naPromenu).toHaveBeenLastCalledWith('q=Bu%C5%A1ilice');
    expect(screen.queryByLabelText('predlozi')).toBeNull();
  });
});

describe('the filter', () => {
  it('is empty at first and changes only on submit, trimmed', async () => {
    const naPromenu = await prikazi();
    // One call on mount, so the parent has a filter before anything is typed.
    expect(naPromenu.mock.calls).toEqual([['']]);
    await kucaj('  akumulatorska bušilica ');
    expect(naPromenu).toHaveBeenCalledTimes(1);
    fireEvent(polje(), 'submitEditing');
    await act(async () => undefined);
    expect(naPromenu).toHaveBeenLastCalledWith('q=akumulatorska%20bu%C5%A1ilica');
  });

  it('shows top-level chips only; one chip at a time, a second tap deselects', async () => {
    const naPromenu = await prikazi();
    expect(screen.queryByLabelText('kategorija-2')).toBeNull();
    fireEvent.press(screen.getByLabelText('kategorija-1'));
    expect(naPromenu).toHaveBeenLastCalledWith('kategorija=1');
    fireEvent.press(screen.getByLabelText('kategorija-3'));
    expect(naPromenu).toHaveBeenLastCalledWith('kategorija=3');
    await kucaj('laptop');
    fireEvent(polje(), 'submitEditing');
    // The submitted text joins the selected chip, text first. Releasing the chip below leaves the
    // text in place.
    expect(naPromenu).toHaveBeenLastCalledWith('q=laptop&kategorija=3');
    fireEvent.press(screen.getByLabelText('kategorija-3'));
    expect(naPromenu).toHaveBeenLastCalledWith('q=laptop');
  });

  it('the clear button empties the field, the list and the search', async () => {
    const naPromenu = await prikazi();
    await kucaj('laptop');
    fireEvent(polje(), 'submitEditing');
    // Typing on after the submit reopens the suggestions, so the clear button has a field, a list
    // and a search to empty.
    await kucaj('laptopi');
    await pusti(150);
    fireEvent.press(screen.getByLabelText('obrisi-pretragu'));
    expect(polje().props.value).toBe('');
    expect(screen.queryByLabelText('predlozi')).toBeNull();
    expect(naPromenu).toHaveBeenLastCalledWith('');
    expect(screen.queryByLabelText('obrisi-pretragu')).toBeNull();
  });
});
