/*
 * Tests the dialog a seller opens from a sale card when an item is missing, from the search
 * requests to the posted change and the card afterwards. otvoriDijalog renders the screen, opens
 * the dialog and answers the searches; pusti moves the fake clock; posalji presses send and lets
 * the promises settle. The assertions read the recorded calls through pretrage and izmene, so they
 * check the exact paths and bodies. Time moves only when a test advances it, which makes the
 * search pause measurable to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { odlozeno, podaci, type Odgovor, type Poziv } from '@/core/zaTestove';

import { PAUZA_ZAMENE_MS } from './IzmenaDijalog';
import type { KandidatZamene, Prodaja } from '@/core/ugovor';
import { JUCE, odgovorProdaja, otvoriProdaje, prodaja, stavkaProdaje } from './zaTestove';

jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
const mockPotvrdi = jest.fn();
// The arrow looks mockPotvrdi up at call time, because this hoisted factory can run before the
// const above is initialised.
jest.mock('@/shell/potvrdi', () => ({ potvrdi: (...a: unknown[]) => mockPotvrdi(...a) }));
// Installed before each render, so the timer of the search pause is created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const BUSILICA: KandidatZamene = { id: 71, naslov: 'Bušilica Z', sku: 'BZ-1', cenaPara: 990_000 };
/**
 * Two items that differ in what the search needs: the first asks for 2 pieces and excludes listing
 * 301, the second has no listing to exclude.
 */
const DVE = [
  stavkaProdaje(1, { naslov: 'Brusilica', kolicina: 2, listingId: 301 }),
  stavkaProdaje(2, { naslov: 'Disk', listingId: null }),
];

/**
 * Matched by prefix because the search path carries its query string; the whole path is kept so
 * tests can compare the parameters.
 */
const pretrage = (pozivi: Poziv[]) =>
  pozivi.filter((p) => p.putanja.startsWith('/api/v1/moji-oglasi/zamena')).map((p) => p.putanja);
const izmene = (pozivi: Poziv[]) =>
  pozivi.filter((p) => p.putanja === '/api/v1/prodaje/1/izmena').map((p) => p.telo);

/** The screen with one sale and its change dialog open; the search answers `kandidati(q)`. */
async function otvoriDijalog(
  sale: Prodaja,
  kandidati: (q: string) => KandidatZamene[] = () => [BUSILICA],
  posleIzmene?: Promise<Odgovor>,
) {
  // Set by the posted change, so posleIzmene replaces only list loads that come after it; the
  // first load still brings the sale.
  let poslata = false;
  const r = await otvoriProdaje(
    () => odgovorProdaja([sale]),
    (p) => {
      if (p.putanja.endsWith('/izmena')) poslata = true;
      if (poslata && posleIzmene && p.putanja === '/api/v1/prodaje') return posleIzmene;
      // undefined means this callback has no answer of its own for the request.
      if (!p.putanja.startsWith('/api/v1/moji-oglasi/zamena')) return undefined;
      // URL needs an absolute address, so a dummy origin is put before the path. A missing q reads
      // as an empty string.
      const q = new URL(`http://x${p.putanja}`).searchParams.get('q') ?? '';
      return podaci(kandidati(q));
    },
  );
  fireEvent.press(screen.getByLabelText(`nemam-${sale.id}`));
  // Lets the pause run out once after opening. The settled value equals the initial one, so this
  // adds no second search.
  await pusti(PAUZA_ZAMENE_MS);
  return r;
}

/**
 * The first act fires the timers that fall due; the second lets the promises they started settle
 * and the results render.
 */
async function pusti(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
}

/**
 * Two flushes, since a procurement waits for the confirmation before it starts the request.
 */
async function posalji() {
  fireEvent.press(screen.getByLabelText('posalji-izmenu'));
  await act(async () => undefined);
  await act(async () => undefined);
}

describe('the change dialog', () => {
  it('offers a substitute for the single item, and closes once the buyer has the proposal', async () => {
    const reload = odlozeno<Odgovor>();
    // undefined keeps the default search answer, so the third argument can be given alone.
    const { mreza } = await otvoriDijalog(prodaja(1), undefined, reload.obecanje);
    expect(screen.getByText('Nemam artikal · #L-1001')).toBeOnTheScreen();
    expect(screen.getByText('Stavka: Artikal 10')).toBeOnTheScreen();
    expect(screen.queryByText('Stavka koju nemaš:')).toBeNull();
    expect(pretrage(mreza.pozivi)).toEqual(['/api/v1/moji-oglasi/zamena?q=&kolicina=1&izuzmi=510']);
    expect(screen.getByText('Bušilica Z · BZ-1')).toBeOnTheScreen();
    // Sent without a chosen substitute: the dialog must refuse locally, with no request.
    await posalji();
    expect(screen.getByText('Izaberi zamenski artikal.')).toBeOnTheScreen();
    expect(izmene(mreza.pozivi)).toEqual([]);
    fireEvent.press(screen.getByLabelText('kandidat-71'));
    fireEvent.changeText(screen.getByLabelText('poruka-kupcu'), '  Isti model, novija serija. ');
    await posalji();
    // Surrounding blanks are trimmed from the message, and noviListingId is the id of the chosen
    // candidate.
    expect(izmene(mreza.pozivi)).toEqual([
      { tip: 'zamena', stavkaId: 10, noviListingId: 71, poruka: 'Isti model, novija serija.' },
    ]);
    expect(screen.queryByLabelText('posalji-izmenu')).toBeNull();
    // Until the reload brings the server's text, the card shows the request waiting, no button.
    expect(screen.queryByLabelText('nemam-1')).toBeNull();
    // Only now does the held list load finish, and the server's wording replaces the temporary
    // text.
    await act(async () =>
      reload.resi(podaci(odgovorProdaja([prodaja(1, { izmenaCeka: 'Čeka se kupac: zamena.' })]))),
    );
    expect(screen.getByText('Čeka se kupac: zamena.')).toBeOnTheScreen();
  });

  it('searches once, 300 ms after the last keystroke, and says when nothing matches', async () => {
    // The empty search finds the drill and any typed text finds nothing, so the shown result tells
    // which query was answered.
    const { mreza } = await otvoriDijalog(prodaja(1), (q) => (q ? [] : [BUSILICA]));
    fireEvent.changeText(screen.getByLabelText('trazi-zamenu'), 'bu');
    // 200 ms is shorter than the pause, so 'bu' is dropped when 'bus' is typed and never reaches
    // the server.
    await pusti(200);
    fireEvent.changeText(screen.getByLabelText('trazi-zamenu'), 'bus');
    // At 299 ms after the last keystroke there is still just the opening search and its result;
    // the next single millisecond triggers the second one.
    await pusti(PAUZA_ZAMENE_MS - 1);
    expect(pretrage(mreza.pozivi)).toHaveLength(1);
    expect(screen.getByText('Bušilica Z · BZ-1')).toBeOnTheScreen();
    await pusti(1);
    expect(pretrage(mreza.pozivi)).toEqual([
      '/api/v1/moji-oglasi/zamena?q=&kolicina=1&izuzmi=510',
      '/api/v1/moji-oglasi/zamena?q=bus&kolicina=1&izuzmi=510',
    ]);
    expect(
      screen.getByText('Nema tvog aktivnog oglasa sa dovoljno komada za ovu pretragu.'),
    ).toBeOnTheScreen();
  });

  it('choosing another item drops the chosen substitute and searches with that item', async () => {
    const { mreza } = await otvoriDijalog(prodaja(1, { stavke: DVE }));
    expect(screen.getByText('Stavka koju nemaš:')).toBeOnTheScreen();
    expect(screen.getByText('Brusilica (2 kom)')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('kandidat-71'));
    fireEvent.press(screen.getByLabelText('stavka-izmene-2'));
    await pusti(PAUZA_ZAMENE_MS);
    // The second path has quantity 1 and no izuzmi at all, because that item's listingId is null.
    expect(pretrage(mreza.pozivi)).toEqual([
      '/api/v1/moji-oglasi/zamena?q=&kolicina=2&izuzmi=301',
      '/api/v1/moji-oglasi/zamena?q=&kolicina=1',
    ]);
    // The same candidate is offered again for the new item, yet it must come back unchecked.
    expect(screen.getByLabelText('kandidat-71').props.accessibilityState.checked).toBe(false);
    await posalji();
    expect(screen.getByText('Izaberi zamenski artikal.')).toBeOnTheScreen();
  });

  // Switching to removal does not clear the chosen candidate; the body leaves it out because of
  // the type. The exact comparison would catch a stray noviListingId.
  it('a removal sends no substitute, even one chosen before', async () => {
    const { mreza } = await otvoriDijalog(prodaja(1, { stavke: DVE }));
    fireEvent.press(screen.getByLabelText('kandidat-71'));
    fireEvent.press(screen.getByLabelText('tip-uklanjanje'));
    expect(screen.getByText(/^Kupac dobija predlog da se stavka izbaci/)).toBeOnTheScreen();
    await posalji();
    expect(izmene(mreza.pozivi)).toEqual([{ tip: 'uklanjanje', stavkaId: 1 }]);
  });

  // Columns: title, whether the item was already procured once, the rule shown in the dialog, and
  // the question asked before sending.
  it.each([
    [
      'the first time is free',
      false,
      /^Bez kazne — prvi put za ovaj artikal/,
      'Porudžbina će biti otkazana bez kazne, a oglas ide u stanje U NABAVCI. Nastaviti?',
    ],
    [
      'once already procured carries a penalty point',
      true,
      /^Pažnja: ovo nosi kazneni poen/,
      'Ovo nosi kazneni poen jer je isti artikal već jednom bio u nabavci. Nastaviti?',
    ],
  ])('procurement: %s, asked before sending', async (_, vec, tekst, pitanje) => {
    const { mreza } = await otvoriDijalog(
      prodaja(1, { stavke: [stavkaProdaje(10, { nabavkaVecIskoriscena: vec })] }),
    );
    fireEvent.press(screen.getByLabelText('tip-nabavka'));
    expect(screen.getByText(tekst)).toBeOnTheScreen();
    expect(screen.getByText('Otkaži i pošalji izvinjenje')).toBeOnTheScreen();
    // Declining must send nothing and leave the dialog open, so the same test can press send again
    // and accept.
    mockPotvrdi.mockResolvedValueOnce(false);
    await posalji();
    expect(mockPotvrdi).toHaveBeenCalledWith(pitanje, 'Nastavi');
    expect(izmene(mreza.pozivi)).toEqual([]);
    mockPotvrdi.mockResolvedValueOnce(true);
    await posalji();
    expect(izmene(mreza.pozivi)).toEqual([{ tip: 'nabavka', stavkaId: 10 }]);
  });

  it('procurement after the apology deadline is red and cannot be sent', async () => {
    const { mreza } = await otvoriDijalog(prodaja(1, { rokIzvinjenjaAt: JUCE }));
    fireEvent.press(screen.getByLabelText('tip-nabavka'));
    expect(screen.getByText(/^Rok za izvinjenje je prošao \(/)).toBeOnTheScreen();
    // The deadline is enforced twice, by the disabled button and by a check in the handler; the
    // assertions after the press require that neither question nor request follows.
    expect(screen.getByLabelText('posalji-izmenu')).toBeDisabled();
    await posalji();
    expect(mockPotvrdi).not.toHaveBeenCalled();
    expect(izmene(mreza.pozivi)).toEqual([]);
  });

  it('closing changes nothing, and reopening starts afresh', async () => {
    const { mreza } = await otvoriDijalog(prodaja(1, { stavke: DVE }));
    fireEvent.press(screen.getByLabelText('tip-uklanjanje'));
    fireEvent.press(screen.getByLabelText('zatvori-izmenu'));
    expect(screen.queryByLabelText('posalji-izmenu')).toBeNull();
    fireEvent.press(screen.getByLabelText('nemam-1'));
    // The search field belongs to the substitute type, so its presence shows that the type went
    // back from removal to the default.
    expect(screen.getByLabelText('trazi-zamenu')).toBeOnTheScreen();
    expect(screen.getByLabelText('stavka-izmene-1').props.accessibilityState.checked).toBe(true);
    expect(izmene(mreza.pozivi)).toEqual([]);
  });
});
