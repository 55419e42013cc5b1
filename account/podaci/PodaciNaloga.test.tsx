/*
 * Runs the account data screen in a small route tree with the API, the confirm question, the token
 * setter and the export hand-over all replaced. `otvori` answers the load with the given record or
 * error and pushes the screen above the account tab. `poziviOsim` leaves that load out of the
 * recorded calls, so the tests compare just the requests that a user action caused, in their
 * order. The groups cover saving, the first sign-in, and the actions that export data or end the
 * session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { ApiGreska } from '@/core/api';
import { prikaziRute } from '@/core/zaTestove';
import type { Adresa, Korisnik } from '@/core/ugovor';

import { PodaciNaloga } from './PodaciNaloga';

const mockApi = jest.fn();
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  // Called through a wrapper because the factory runs before `mockApi` is assigned; the same holds
  // for the other mocks here.
  api: (...a: unknown[]) => mockApi(...a),
}));
const mockPotvrdi = jest.fn();
jest.mock('@/shell/potvrdi', () => ({ potvrdi: (...a: unknown[]) => mockPotvrdi(...a) }));
const mockSetToken = jest.fn();
// Only the token setter is replaced, so a test can see the session being ended; the other session
// functions stay real.
jest.mock('@/core/sesija', () => ({
  ...jest.requireActual('@/core/sesija'),
  setToken: (...a: unknown[]) => mockSetToken(...a),
}));

const mockPredajIzvoz = jest.fn();
jest.mock('./izvoz', () => ({ predajIzvoz: (...a: unknown[]) => mockPredajIzvoz(...a) }));

/**
 * The phone here has the leading 0, while the account record below holds the same number in its
 * +381 form.
 */
const ADRESA: Adresa = {
  ime: 'Ana Anić',
  telefon: '0641234567',
  mesto: 'Batajnica',
  ulica: 'Majke Jugovića',
  broj: '12a',
  ptt: '11273',
  napomena: 'zvono ne radi',
};

const KORISNIK: Korisnik = {
  id: 4,
  ime: 'Ana Anić',
  email: 'ana@primer.rs',
  telefon: '+381641234567',
  verifikovan: true,
  telefonCeka: false,
  adresa: ADRESA,
};

const Ekran = () => <Text>drugi ekran</Text>;

/** Opens the screen above a first screen, as the account tab or the login would. */
async function otvori(me: Korisnik | Error, url = '/podaci-naloga') {
  // The reply depends on the path alone, so a PATCH or DELETE on `/api/v1/me` gets the record back
  // as well; other paths get an empty object.
  mockApi.mockImplementation(async (putanja: string) => {
    if (putanja === '/api/v1/me') {
      if (me instanceof Error) throw me;
      return me;
    }
    return {};
  });
  const r = prikaziRute(
    {
      // The account tab sits in the `(tabs)` group as it is addressed by the screen, so leaving
      // has a real target. A group name is not part of the path, which is why the tests expect
      // `/nalog`.
      _layout: () => <Stack />,
      '(tabs)/_layout': () => <Stack />,
      '(tabs)/index': Ekran,
      '(tabs)/nalog': Ekran,
      'podaci-naloga': PodaciNaloga,
    },
    { initialUrl: '/(tabs)/nalog' },
  );
  // The first screen settles before the push, so that there is something underneath to go back to.
  await act(async () => undefined);
  act(() => router.push(url));
  await act(async () => undefined);
  return r;
}

/** Every call but the load of the record (a GET, sent without options). */
const poziviOsim = () =>
  mockApi.mock.calls.filter(([p, o]) => !(p === '/api/v1/me' && o === undefined));
const sacuvaj = async () => {
  fireEvent.press(screen.getByLabelText('sacuvaj-podatke'));
  await act(async () => undefined);
};

describe('the account data form', () => {
  it('shows the stored number with a leading 0, and saving untouched sends only the address', async () => {
    await otvori(KORISNIK);
    expect(screen.getByLabelText('polje-telefon').props.value).toBe('0641234567');
    expect(screen.getByText('✓ Verifikovan nalog — broj telefona je potvrđen.')).toBeOnTheScreen();
    await sacuvaj();
    // The whole list is compared: unchanged name and phone must cause no request. The address
    // carries the phone as the field shows it, with the leading 0.
    expect(poziviOsim()).toEqual([
      ['/api/v1/me/adresa', { metod: 'PUT', telo: { ...ADRESA, telefon: '0641234567' } }],
    ]);
  });

  // "Batajnica " equals the saved place once trimmed, so 11273 stays. "Zemun" differs, and the old
  // code would be wrong for it, so an empty one goes out.
  it.each([
    ['keeps the saved postal code while the place is the saved one', 'Batajnica ', '11273'],
    ['sends no postal code for another place', 'Zemun', ''],
  ])('%s', async (_, mesto, ptt) => {
    await otvori(KORISNIK);
    fireEvent.changeText(screen.getByLabelText('polje-mesto'), mesto);
    await sacuvaj();
    expect(poziviOsim()[0]?.[1].telo).toMatchObject({ mesto: mesto.trim(), ptt });
  });

  it('takes the name of the saved address for an account without one, and sends it', async () => {
    // The field is filled from the address, but the account's own name is still empty. The two
    // differ, so the name is sent even though nobody typed it.
    await otvori({ ...KORISNIK, ime: '' });
    expect(screen.getByLabelText('polje-ime').props.value).toBe('Ana Anić');
    await sacuvaj();
    expect(poziviOsim()[0]).toEqual(['/api/v1/me', { metod: 'PATCH', telo: { ime: 'Ana Anić' } }]);
  });

  it('sends no address with place and street empty, and an emptied phone as the empty text', async () => {
    await otvori({ ...KORISNIK, adresa: null, telefonCeka: true, verifikovan: false });
    expect(screen.getByText(/Broj čeka potvrdu/)).toBeOnTheScreen();
    // A house number alone does not make an address, so no address request may follow.
    fireEvent.changeText(screen.getByLabelText('polje-broj'), '12');
    // Spaces count as an emptied field and go out as the empty text, so the phone request is still
    // sent.
    fireEvent.changeText(screen.getByLabelText('polje-telefon'), '  ');
    await sacuvaj();
    expect(poziviOsim()).toEqual([['/api/v1/me/telefon', { metod: 'PUT', telo: { telefon: '' } }]]);
  });

  it('stops at a refusal, shows its message, sends nothing after it and stays open', async () => {
    const r = await otvori(KORISNIK);
    // Swapped in after the record has loaded, so that only the saving meets the refusal.
    mockApi.mockImplementation(async (putanja: string) => {
      if (putanja === '/api/v1/me/telefon') {
        throw new ApiGreska(
          'neispravan_telefon',
          'Unesi broj mobilnog telefona, npr. 064 123 4567.',
          400,
        );
      }
      return {};
    });
    fireEvent.changeText(screen.getByLabelText('polje-telefon'), '011 222');
    await sacuvaj();
    expect(screen.getByText('Unesi broj mobilnog telefona, npr. 064 123 4567.')).toBeOnTheScreen();
    // The address would come next, and its absence shows that the saving stopped at the phone.
    expect(poziviOsim().map(([p]) => p)).toEqual(['/api/v1/me/telefon']);
    expect(r.getPathname()).toBe('/podaci-naloga');
    // The button has its idle label back, so the user can correct the number and try again.
    expect(screen.getByText('Sačuvaj')).toBeOnTheScreen();
  });

  it('shows only the message when the record does not load', async () => {
    // Not an `ApiGreska`, so the general text appears in place of the error's own English message.
    await otvori(new TypeError('Network request failed'));
    expect(screen.getByText('Greška — pokušaj ponovo.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('sacuvaj-podatke')).toBeNull();
  });
});

describe('the first sign-in', () => {
  it('greets, and "Preskoči za sada" lands on the account tab without saving', async () => {
    const r = await otvori(
      { ...KORISNIK, ime: '', adresa: null, telefon: null },
      '/podaci-naloga?nov=1',
    );
    expect(screen.getByText(/Još par podataka/)).toBeOnTheScreen();
    expect(screen.getByText('Sačuvaj i nastavi')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('preskoci'));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/nalog');
    // The form must be gone from the stack, not just covered by the account tab.
    expect(screen.queryByLabelText('preskoci')).toBeNull();
    expect(poziviOsim()).toEqual([]);
  });
});

describe('leaving the account', () => {
  // The label of the row, then the path and method it must send once confirmed.
  it.each([
    ['odjava-svuda', '/api/v1/auth/logout-svuda', 'POST'],
    ['zatvori-nalog', '/api/v1/me', 'DELETE'],
  ])('%s asks first, then ends the session here too', async (oznaka, putanja, metod) => {
    const r = await otvori(KORISNIK);
    // The same mounted screen is asked twice: a declined question sends nothing and leaves the row
    // usable for the second press.
    mockPotvrdi.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByLabelText(oznaka));
    await act(async () => undefined);
    expect(poziviOsim()).toEqual([]);

    mockPotvrdi.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByLabelText(oznaka));
    await act(async () => undefined);
    expect(poziviOsim().map(([p, o]) => [p, o.metod])).toEqual([[putanja, metod]]);
    // Clearing the token ends the session on this device too, beside the request to the server.
    expect(mockSetToken).toHaveBeenCalledWith(null);
    expect(r.getPathname()).toBe('/nalog');
  });

  it('asks before it exports, then hands the data over and keeps the session', async () => {
    await otvori(KORISNIK);
    mockPotvrdi.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByLabelText('izvoz-podataka'));
    await act(async () => undefined);
    expect(poziviOsim()).toEqual([]);
    expect(mockPredajIzvoz).not.toHaveBeenCalled();

    mockPotvrdi.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByLabelText('izvoz-podataka'));
    await act(async () => undefined);
    expect(poziviOsim().map(([p]) => p)).toEqual(['/api/v1/me/izvoz']);
    expect(mockPredajIzvoz).toHaveBeenCalledTimes(1);
    // An export must leave the user signed in. This check and the count above hold only when calls
    // recorded by earlier tests have been cleared.
    expect(mockSetToken).not.toHaveBeenCalled();
  });

  // One fault on the server and one refusal with a reason: both must end with the message on
  // screen and nothing changed locally.
  it.each([
    ['a server fault', new ApiGreska('greska_servera', 'Nešto nije u redu.', 500)],
    [
      'the refusal while packages are on their way',
      new ApiGreska(
        'porudzbine_u_toku',
        'Imaš porudžbine u toku. Nalog možeš da zatvoriš kad sve pošiljke budu isporučene ili otkazane.',
        409,
      ),
    ],
  ])('shows %s when closing fails, and keeps the session and the screen', async (_, greska) => {
    const r = await otvori(KORISNIK);
    const pre = r.getPathname();
    // Replaces the replies set by `otvori`, so from here each call fails; the record is already
    // loaded and the form stays up.
    mockApi.mockRejectedValue(greska);
    mockPotvrdi.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByLabelText('zatvori-nalog'));
    await act(async () => undefined);
    expect(screen.getByText(greska.message)).toBeOnTheScreen();
    expect(mockSetToken).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe(pre);
  });
});
