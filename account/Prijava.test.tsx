/*
 * Walks the sign-in screen through both steps in a small router, with the API, the session and the
 * push registration mocked. `otvoriPrijavu` puts the login over a listing, `doKoda` fills the
 * address and goes on to step 2, and `upisi` and `pritisni` drive fields and buttons by
 * accessibility label. `odgovori` sets what the API answers and can be called again midway to
 * change the next answer. The tests then check the text shown, the calls made and the place where
 * the router ends up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiGreska } from '@/core/api';

import { Prijava } from './Prijava';

const mockApi = jest.fn();
/**
 * The unused parameter gives the mock a signature, so the call with a token type-checks. It
 * resolves by default; a test that needs a failing store rejects once.
 */
const mockSetToken = jest.fn(async (_t?: string | null) => undefined);
const mockPrijaviPush = jest.fn(async () => ({ ok: true, token: 'ExponentPushToken[x]' }));

// The factory is lifted above the imports, so `mockApi` is reached through a function and read
// only when called. `ApiGreska` stays the real class.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: (...a: unknown[]) => mockApi(...a),
}));
jest.mock('@/core/sesija', () => ({
  getToken: async () => null,
  setToken: (t?: string | null) => mockSetToken(t),
}));
jest.mock('@/core/push', () => ({ prijaviZaObavestenja: () => mockPrijaviPush() }));

const Ekran = (tekst: string) =>
  function EkranZaTest() {
    return <Text>{tekst}</Text>;
  };

const RUTE = {
  _layout: () => <Stack />,
  index: Ekran('pocetna'),
  'oglas/[id]': Ekran('oglas'),
  '(tabs)/nalog': Ekran('nalog'),
  'podaci-naloga': Ekran('podaci naloga'),
  prijava: Prijava,
};

/** Opens the login over a listing, as a listing's action would. */
async function otvoriPrijavu() {
  // Starting on the listing leaves a screen under the login, which the return after sign-in
  // depends on.
  const r = renderRouter(RUTE, { initialUrl: '/oglas/5' });
  await act(async () => undefined);
  act(() => router.push('/prijava'));
  await act(async () => undefined);
  return r;
}

const upisi = async (oznaka: string, tekst: string) => {
  fireEvent.changeText(screen.getByLabelText(oznaka), tekst);
  await act(async () => undefined);
};
const pritisni = async (oznaka: string) => {
  fireEvent.press(screen.getByLabelText(oznaka));
  // A press starts async work; this lets it settle, so the next line sees the finished state.
  await act(async () => undefined);
};

/** Answers each call by its path; a thrown error rejects. */
function odgovori(odgovori: Record<string, unknown>) {
  // Replaces the whole table: a path missing from the new one answers undefined, even if an
  // earlier call listed it.
  mockApi.mockImplementation(async (putanja: string) => {
    const o = odgovori[putanja];
    if (o instanceof Error) throw o;
    return o;
  });
}

async function doKoda(email = 'ana@primer.rs', devKod?: string) {
  // Both answers are set up front, so a test may go straight on to "udji". Without `devKod` the
  // spread adds nothing and the code field starts empty.
  odgovori({
    '/api/v1/auth/otp': { poslato: true, ...(devKod && { devKod }) },
    '/api/v1/auth/verify': { token: 'tok', nov: false },
  });
  await upisi('polje-email', email);
  await pritisni('posalji-kod');
}

describe('step 1: the address', () => {
  // The button asks only for an "@" somewhere in the text, so "a@" and "@" pass; refusing a bad
  // address is left to the server.
  it.each([
    ['', true],
    ['ana.primer.rs', true],
    ['a@', false],
    ['@', false],
    ['ana@primer.rs', false],
  ])('"%s" leaves "Pošalji kod" disabled: %p', async (email, onemoguceno) => {
    await otvoriPrijavu();
    await upisi('polje-email', email);
    const dugme = screen.getByLabelText('posalji-kod');
    if (onemoguceno) expect(dugme).toBeDisabled();
    else expect(dugme).toBeEnabled();
  });

  it('trims the address for both calls and the label of step 2', async () => {
    await otvoriPrijavu();
    await doKoda('  ana@primer.rs \n');
    expect(screen.getByText('Kod iz mejla (poslat na ana@primer.rs)')).toBeOnTheScreen();
    await upisi('polje-kod', '123456');
    await pritisni('udji');
    expect(mockApi.mock.calls).toEqual([
      ['/api/v1/auth/otp', { metod: 'POST', telo: { email: 'ana@primer.rs' } }],
      ['/api/v1/auth/verify', { metod: 'POST', telo: { email: 'ana@primer.rs', kod: '123456' } }],
    ]);
  });

  it('reads "Slanje…" while busy and shows a refusal under the form, staying on step 1', async () => {
    await otvoriPrijavu();
    let odbij: (e: Error) => void = () => undefined;
    // The promise stays open until `odbij` is called, which holds the screen in its busy state
    // long enough to look at it.
    mockApi.mockImplementation(() => new Promise((_, ne) => (odbij = ne)));
    await upisi('polje-email', 'ana@primer');
    await pritisni('posalji-kod');
    expect(screen.getByText('Slanje…')).toBeOnTheScreen();
    expect(screen.getByLabelText('posalji-kod')).toBeDisabled();
    await act(async () =>
      odbij(new ApiGreska('neispravan_mejl', 'Unesi ispravnu mejl adresu.', 400)),
    );
    expect(screen.getByText('Unesi ispravnu mejl adresu.')).toBeOnTheScreen();
    expect(screen.getByLabelText('polje-email')).toBeOnTheScreen();
    expect(screen.getByText('Pošalji kod')).toBeOnTheScreen();
  });

  it('shows the fixed text for a failure without an answer', async () => {
    await otvoriPrijavu();
    odgovori({ '/api/v1/auth/otp': new TypeError('Network request failed') });
    await upisi('polje-email', 'ana@primer.rs');
    await pritisni('posalji-kod');
    expect(screen.getByText('Greška — pokušaj ponovo.')).toBeOnTheScreen();
  });
});

describe('step 2: the code', () => {
  it('keeps only digits; six enable "Uđi", five do not', async () => {
    await otvoriPrijavu();
    await doKoda();
    const polje = () => screen.getByLabelText('polje-kod');
    await upisi('polje-kod', '12');
    // Each of these is dropped, so the field returns to "12".
    for (const dodatak of ['a', ' ', '-']) {
      await upisi('polje-kod', `12${dodatak}`);
      expect(polje().props.value).toBe('12');
    }
    await upisi('polje-kod', '12345');
    expect(screen.getByLabelText('udji')).toBeDisabled();
    await upisi('polje-kod', '123456');
    expect(screen.getByLabelText('udji')).toBeEnabled();
    await upisi('polje-kod', '1234567');
    expect(polje().props.value).toBe('123456');
  });

  it('fills the demo code so "Uđi" is enabled at once', async () => {
    await otvoriPrijavu();
    // The leading zero must survive, so the code has to be handled as text and not as a number.
    await doKoda('ana@primer.rs', '048213');
    expect(screen.getByLabelText('polje-kod').props.value).toBe('048213');
    expect(screen.getByLabelText('udji')).toBeEnabled();
  });

  it('keeps the code after a wrong one, and "Promeni mejl" keeps the address and clears the error', async () => {
    await otvoriPrijavu();
    await doKoda(' ana@primer.rs', '111111');
    odgovori({
      '/api/v1/auth/verify': new ApiGreska(
        'pogresan_kod',
        'Pogrešan kod. Ostalo pokušaja: 4.',
        400,
      ),
    });
    await pritisni('udji');
    expect(screen.getByText('Pogrešan kod. Ostalo pokušaja: 4.')).toBeOnTheScreen();
    expect(screen.getByLabelText('polje-kod').props.value).toBe('111111');
    expect(mockSetToken).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Promeni mejl'));
    await act(async () => undefined);
    expect(screen.queryByText('Pogrešan kod. Ostalo pokušaja: 4.')).toBeNull();
    // The field holds the address as typed, with its leading blank; trimming happens only where
    // the address is used.
    expect(screen.getByLabelText('polje-email').props.value).toBe(' ana@primer.rs');
    expect(screen.queryByLabelText('polje-kod')).toBeNull();

    // No `devKod` this time, so an empty field shows that going back cleared the old 111111.
    odgovori({ '/api/v1/auth/otp': { poslato: true } });
    await pritisni('posalji-kod');
    expect(screen.getByLabelText('polje-kod').props.value).toBe('');
  });

  it('a failure to store the token shows the error text and stays on step 2', async () => {
    await otvoriPrijavu();
    await doKoda('ana@primer.rs', '123456');
    // The API accepts the code, but the token cannot be stored. That must stop the sign-in before
    // push is started.
    mockSetToken.mockRejectedValueOnce(new Error('keychain'));
    await pritisni('udji');
    expect(screen.getByText('Greška — pokušaj ponovo.')).toBeOnTheScreen();
    expect(screen.getByLabelText('polje-kod')).toBeOnTheScreen();
    expect(mockPrijaviPush).not.toHaveBeenCalled();
  });
});

describe('after a successful sign-in', () => {
  it('with a known account stores the token, starts push, and is back on the opening screen', async () => {
    const r = await otvoriPrijavu();
    await doKoda('ana@primer.rs', '123456');
    // A failed push registration must not hold back the return to the listing.
    mockPrijaviPush.mockRejectedValueOnce(new Error('no push here'));
    await pritisni('udji');
    expect(mockSetToken).toHaveBeenCalledWith('tok');
    expect(mockPrijaviPush).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/oglas/5');
    expect(screen.getByText('oglas')).toBeOnTheScreen();
  });

  it('with a new account lands on the account data in first-visit mode, the login gone from the stack', async () => {
    const r = await otvoriPrijavu();
    await doKoda('nova@primer.rs', '123456');
    odgovori({ '/api/v1/auth/verify': { token: 'tok', nov: true } });
    await pritisni('udji');
    expect(r.getPathname()).toBe('/podaci-naloga');
    expect(r.getSearchParams()).toEqual({ nov: '1' });
    // The login was replaced and not covered, so one step back leads to the listing.
    act(() => router.back());
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/oglas/5');
  });

  it('opened as the only screen, goes to the account tab', async () => {
    // There is no screen underneath, so going back is impossible. The group name in brackets is
    // not part of the path, hence /nalog.
    const r = renderRouter(RUTE, { initialUrl: '/prijava' });
    await act(async () => undefined);
    await doKoda('ana@primer.rs', '123456');
    await pritisni('udji');
    expect(r.getPathname()).toBe('/nalog');
  });
});
