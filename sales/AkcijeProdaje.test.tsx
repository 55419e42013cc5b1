/*
 * Runs the seller's buttons and the rating form inside the opened sales screen, and checks both
 * the bodies posted and what the card shows afterwards. Each test opens the screen with a single
 * sale from the first callback; an optional second callback answers, refuses or holds back chosen
 * requests. Where the card must change before the server's new list arrives, that list is an
 * odlozeno promise the test leaves pending, so the asserted text can only come from the local
 * patch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { odbijeno, odlozeno, podaci, type Odgovor } from '@/core/zaTestove';

import { odgovorProdaja, otvoriProdaje, prodaja, status } from './zaTestove';

// jest.mock calls are hoisted above the imports, so the screen already sees this fixed token when
// it loads.
jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
/**
 * The "mock" prefix is required: Jest's hoisting rejects a factory that refers to other outer
 * variables. The arrow in the factory below also delays reading the variable until potvrdi is
 * called, after this line has run.
 */
const mockPotvrdi = jest.fn();
jest.mock('@/shell/potvrdi', () => ({ potvrdi: (...a: unknown[]) => mockPotvrdi(...a) }));
afterEach(() => jest.restoreAllMocks());

const naStatus = (id: number) => `/api/v1/prodaje/${id}/status`;

describe('the seller’s moves', () => {
  // Columns: test title, starting status, label of the button to press, and the status the POST
  // must carry.
  it.each<[string, string, string, string]>([
    ['accepts a new sale', 'kreirano', 'prihvati-1', 'prihvaceno'],
    ['marks a shipped sale delivered', 'poslato', 'isporuceno-1', 'isporuceno'],
  ])('%s, and the control is gone before the reload arrives', async (_, stanje, oznaka, novi) => {
    // Never resolved in this test, so the sale cannot get its new status from a second list
    // response.
    const reload = odlozeno<Odgovor>();
    let posle = false;
    const { mreza } = await otvoriProdaje(
      () => odgovorProdaja([prodaja(1, { status: status(stanje) })]),
      (p) => {
        // The flag separates the two loads of the same path: the list request before the POST is
        // answered normally, while one after it gets the pending promise.
        if (p.metod === 'POST') {
          posle = true;
          return podaci({});
        }
        return posle && p.putanja === '/api/v1/prodaje' ? reload.obecanje : undefined;
      },
    );
    fireEvent.press(screen.getByLabelText('filter-sve'));
    fireEvent.press(screen.getByLabelText(oznaka));
    // An empty async act lets pending promise callbacks run, so the state updates that follow the
    // POST are applied before the assertions.
    await act(async () => undefined);
    // Comparing the whole array also proves that one press sends exactly one request.
    expect(mreza.tela('POST', naStatus(1))).toEqual([{ status: novi }]);
    expect(screen.queryByLabelText(oznaka)).toBeNull();
    expect(screen.queryByText(/Greška|nije/)).toBeNull();
  });

  it('cancels a new sale only after the confirmation', async () => {
    const { mreza } = await otvoriProdaje(() => odgovorProdaja([prodaja(1)]));
    // The Once value serves a single press. A refused confirmation must leave the list of POST
    // bodies empty; the second press below gets its own answer.
    mockPotvrdi.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByLabelText('otkazi-1'));
    await act(async () => undefined);
    expect(mockPotvrdi).toHaveBeenCalledWith('Otkazati porudžbinu?', 'Otkaži');
    expect(mreza.tela('POST', naStatus(1))).toEqual([]);
    mockPotvrdi.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByLabelText('otkazi-1'));
    await act(async () => undefined);
    expect(mreza.tela('POST', naStatus(1))).toEqual([{ status: 'otkazano' }]);
  });

  // Capitals are applied on each change of the field and trimming on confirmation: '  rs123-44 '
  // becomes '  RS123-44 ' and is sent as 'RS123-44'. Three blanks trim to an empty string, which
  // is falsy, so posiljkaBroj is left out instead of being sent empty.
  it.each([
    ['an empty field sends the status alone', '', { status: 'poslato' }],
    ['a blank field sends the status alone', '   ', { status: 'poslato' }],
    [
      'a number is sent trimmed, in capitals',
      '  rs123-44 ',
      { status: 'poslato', posiljkaBroj: 'RS123-44' },
    ],
  ])('shipping: %s', async (_, broj, telo) => {
    const { mreza } = await otvoriProdaje(() =>
      odgovorProdaja([prodaja(1, { status: 'prihvaceno' })]),
    );
    fireEvent.press(screen.getByLabelText('posalji-1'));
    // The first press only opens the row; nothing may be posted until potvrdi-slanje is pressed.
    expect(mreza.tela('POST', naStatus(1))).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('posiljka-1'), broj);
    fireEvent.press(screen.getByLabelText('potvrdi-slanje-1'));
    await act(async () => undefined);
    expect(mreza.tela('POST', naStatus(1))).toEqual([telo]);
  });

  it('keeps the shipping row open across a filter change and after a refusal, with the server’s message', async () => {
    const { mreza } = await otvoriProdaje(
      () => odgovorProdaja([prodaja(1, { status: 'prihvaceno' })]),
      (p) =>
        p.metod === 'POST'
          ? odbijeno(409, 'sukob', 'Porudžbina je u međuvremenu otkazana.')
          : undefined,
    );
    fireEvent.press(screen.getByLabelText('posalji-1'));
    // The open row is local state of AkcijeProdaje, so finding the field again after both filter
    // presses shows that this state was not lost.
    fireEvent.press(screen.getByLabelText('filter-sve'));
    fireEvent.press(screen.getByLabelText('filter-akcija'));
    fireEvent.changeText(screen.getByLabelText('posiljka-1'), 'AB1');
    fireEvent.press(screen.getByLabelText('potvrdi-slanje-1'));
    await act(async () => undefined);
    expect(screen.getByText('Porudžbina je u međuvremenu otkazana.')).toBeOnTheScreen();
    // A refusal must not clear what was typed, so the seller can retry without entering the number
    // again.
    expect(screen.getByLabelText('posiljka-1').props.value).toBe('AB1');
    // The failed POST jumps to the catch branch and skips posle, and no request to this path is
    // made in the whole test.
    expect(mreza.pozivi.filter((p) => p.putanja === '/api/v1/me/stanje')).toHaveLength(0);
  });

  it('shows the network text when no answer comes', async () => {
    await otvoriProdaje(
      () => odgovorProdaja([prodaja(1)]),
      (p) =>
        p.metod === 'POST' ? Promise.reject(new TypeError('Network request failed')) : undefined,
    );
    fireEvent.press(screen.getByLabelText('prihvati-1'));
    await act(async () => undefined);
    expect(screen.getByText('Greška — pokušaj ponovo.')).toBeOnTheScreen();
    // The status was not patched, so the button for the same move is still offered.
    expect(screen.getByLabelText('prihvati-1')).toBeOnTheScreen();
  });

  it.each(['isporuceno', 'potvrdjeno', 'otkazano', 'vraceno'])(
    '"%s" offers no move and no change request',
    async (stanje) => {
      await otvoriProdaje(() => odgovorProdaja([prodaja(1, { status: status(stanje) })]));
      // Listing every button on the screen, not just looking for known labels, makes the test fail
      // if a new control appears for one of these statuses.
      expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'filter-akcija',
        'filter-sve',
      ]);
    },
  );

  it('the seller rates the buyer once; the rating shows before the reload', async () => {
    const reload = odlozeno<Odgovor>();
    let ocenjeno = false;
    const { mreza } = await otvoriProdaje(
      () => odgovorProdaja([prodaja(1, { status: 'potvrdjeno', smeOcenu: true })]),
      (p) => {
        // Raised by the rating request, so only list loads after it are held back.
        if (p.putanja === '/api/v1/ocene') {
          ocenjeno = true;
          return podaci({});
        }
        return ocenjeno && p.putanja === '/api/v1/prodaje' ? reload.obecanje : undefined;
      },
    );
    fireEvent.press(screen.getByLabelText('oceni-1'));
    fireEvent.press(screen.getByLabelText('zvezdica-4'));
    fireEvent.press(screen.getByLabelText('sacuvaj-ocenu-1'));
    await act(async () => undefined);
    expect(mreza.tela('POST', '/api/v1/ocene')).toEqual([
      { orderSellerId: 1, ocena: 4, tekst: '' },
    ]);
    // Four stars for the rating of 4. The form stays on the card although smeOcenu is now false,
    // because mojaOcena is no longer null.
    expect(screen.getByText('Ocenjeno: ★★★★')).toBeOnTheScreen();
    expect(screen.queryByLabelText('oceni-1')).toBeNull();
  });
});
