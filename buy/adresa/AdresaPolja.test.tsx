/*
 * Drives the address form through its labelled fields, with a faked clock and network, and checks
 * what it asks the server, what it lists and what record it hands to its parent. A small parent
 * component keeps the form controlled and leaves the last record in a shared variable. Each test
 * types, moves the clock past the pause where a lookup is due, and then looks at the requests, the
 * screen or the record. The shared variables are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { TeloAdrese, MestoPredlog, UlicaPredlog } from '@/core/ugovor';
import { lazniFetch, odlozeno, podaci, prikaziEkran, type Odgovor } from '@/core/zaTestove';

import { AdresaPolja } from './AdresaPolja';

jest.mock('@/core/sesija', () => ({ getToken: async () => null, setToken: async () => undefined }));

const PRAZNA: TeloAdrese = {
  ime: '',
  telefon: '',
  mesto: '',
  ulica: '',
  broj: '',
  ptt: '',
  napomena: '',
};
let mesta: MestoPredlog[] = [];
let ulice: UlicaPredlog[] = [];
let mreza: ReturnType<typeof lazniFetch>;
let poslednja: TeloAdrese = PRAZNA;

function Roditelj({ pocetna }: { pocetna: TeloAdrese }) {
  // The form shows only what its parent passes back, so without this state typed text would never
  // reach the next change.
  const [adresa, setAdresa] = useState(pocetna);
  return (
    <AdresaPolja
      vrednost={adresa}
      naPromenu={(a) => {
        poslednja = a;
        setAdresa(a);
      }}
    />
  );
}

async function prikazi(pocetna: Partial<TeloAdrese> = {}) {
  prikaziEkran(<Roditelj pocetna={{ ...PRAZNA, ...pocetna }} />);
  await act(async () => undefined);
}
/**
 * The async act lets a request started by the timer settle as well, so its answer is on the screen
 * when this returns.
 */
const pusti = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const trazenja = (pocetak: string) =>
  mreza.pozivi.filter((z) => z.putanja.startsWith(pocetak)).map((z) => z.putanja);

beforeEach(() => {
  jest.useFakeTimers();
  mesta = [];
  ulice = [];
  poslednja = PRAZNA;
  // Reads the lists at the time of each request, so a test can change them between two lookups.
  mreza = lazniFetch((_p, _i, z) => podaci(z.putanja.startsWith('/api/v1/mesta') ? mesta : ulice));
});
afterEach(() => {
  mreza.spy.mockRestore();
  jest.useRealTimers();
});

describe('the place lookup', () => {
  // The second text has two characters but one after trimming, which is below the two the lookup
  // needs.
  it.each(['N', ' N'])('sends nothing for %j and keeps the list hidden', async (tekst) => {
    mesta = [{ naziv: 'Niš', ptt: '18000', opstina: 'Niš', napomena: null }];
    await prikazi();
    fireEvent.changeText(screen.getByLabelText('adresa-mesto'), tekst);
    await pusti(1000);
    expect(trazenja('/api/v1/mesta')).toEqual([]);
    expect(screen.queryByText('Niš')).toBeNull();
    expect(poslednja.mesto).toBe(tekst);
  });

  it('asks once, 200 ms after the last keystroke, with the text as typed', async () => {
    await prikazi();
    for (const t of ['No', 'Nov', 'Novi ']) {
      fireEvent.changeText(screen.getByLabelText('adresa-mesto'), t);
      await pusti(150);
    }
    // The keystrokes are 150 ms apart, so each one restarts the 200 ms wait; 150 ms have passed
    // since the last, and 50 more complete it.
    expect(trazenja('/api/v1/mesta')).toEqual([]);
    await pusti(50);
    // Trimming only serves the length check; the trailing space is sent.
    expect(trazenja('/api/v1/mesta')).toEqual([`/api/v1/mesta?q=${encodeURIComponent('Novi ')}`]);
    expect(poslednja.mesto).toBe('Novi ');
  });

  it('chooses a place: keeps a typed code when the row has none, empties the street, shows only the note', async () => {
    mesta = [{ naziv: 'Zlatibor', ptt: null, opstina: 'Čajetina', napomena: 'pošta u Čajetini' }];
    await prikazi({ ptt: '31315', ulica: 'Stara ulica' });
    fireEvent.changeText(screen.getByLabelText('adresa-mesto'), 'Zlat');
    await pusti(200);
    expect(screen.getByText('pošta u Čajetini')).toBeOnTheScreen();
    // A row's note takes the place of its municipality, so Čajetina is not named as one.
    expect(screen.queryByText(/opština/)).toBeNull();
    fireEvent.press(screen.getByText('Zlatibor'));
    // The row has no code, so 31315 stays, while the street is emptied because it belonged to the
    // earlier place.
    expect(poslednja).toMatchObject({ mesto: 'Zlatibor', ptt: '31315', ulica: '' });
    expect(screen.getByText('ℹ️ pošta u Čajetini')).toBeOnTheScreen();
    // Typing in the place again clears the note at once.
    fireEvent.changeText(screen.getByLabelText('adresa-mesto'), 'Zlatib');
    expect(screen.queryByText('ℹ️ pošta u Čajetini')).toBeNull();
  });

  it('shows the list of the text last typed, also when an earlier answer comes later', async () => {
    const spora = odlozeno<Odgovor>();
    mreza.spy.mockRestore();
    mreza = lazniFetch((putanja) =>
      putanja.includes('q=Nov')
        ? spora.obecanje
        : podaci([{ naziv: 'Beograd', ptt: '11000', opstina: null, napomena: null }]),
    );
    await prikazi();
    fireEvent.changeText(screen.getByLabelText('adresa-mesto'), 'Nov');
    await pusti(200);
    fireEvent.changeText(screen.getByLabelText('adresa-mesto'), 'Beo');
    await pusti(200);
    expect(screen.getByText('Beograd')).toBeOnTheScreen();
    // The late answer is stored under its own text, Nov, while the form is showing the query for
    // Beo.
    await act(async () =>
      spora.resi(podaci([{ naziv: 'Novi Sad', ptt: '21000', opstina: null, napomena: null }])),
    );
    expect(screen.queryByText('Novi Sad')).toBeNull();
    expect(screen.getByText('Beograd')).toBeOnTheScreen();
  });
});

describe('the street lookup', () => {
  it('sends an empty place without one, and says so with a dash when nothing is found', async () => {
    await prikazi();
    fireEvent.changeText(screen.getByLabelText('adresa-ulica'), 'Kne');
    await pusti(200);
    // An empty place still sends its parameter; only the whole-country search leaves it out.
    expect(trazenja('/api/v1/ulice')).toEqual(['/api/v1/ulice?q=Kne&mesto=']);
    expect(screen.getByText('Nema takve ulice u mestu —.')).toBeOnTheScreen();
  });

  it('in the whole country: a street of another place replaces the place, keeps the code, and turns the mode off', async () => {
    await prikazi({ mesto: 'Beograd', ptt: '11000' });
    fireEvent.changeText(screen.getByLabelText('adresa-ulica'), 'Zmaj');
    await pusti(200);
    // Set after the first lookup, which found nothing; the panel with the mode switch shows even
    // then.
    ulice = [{ naziv: 'Zmaj Jovina', mesto: 'Novi Sad' }];
    fireEvent.press(screen.getByText('Ne nalazim ulicu — traži po celoj Srbiji'));
    await pusti(200);
    expect(trazenja('/api/v1/ulice')).toEqual([
      '/api/v1/ulice?q=Zmaj&mesto=Beograd',
      '/api/v1/ulice?q=Zmaj',
    ]);
    expect(screen.getByText('Novi Sad')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Zmaj Jovina'));
    expect(poslednja).toMatchObject({ ulica: 'Zmaj Jovina', mesto: 'Novi Sad', ptt: '11000' });
    fireEvent.changeText(screen.getByLabelText('adresa-ulica'), 'Zmaj J');
    await pusti(200);
    // The mode went off with the choice, so this lookup names the new place.
    expect(trazenja('/api/v1/ulice').at(-1)).toBe(
      `/api/v1/ulice?q=${encodeURIComponent('Zmaj J')}&mesto=${encodeURIComponent('Novi Sad')}`,
    );
  });

  it('treats a failed lookup as nothing found', async () => {
    mreza.spy.mockRejectedValue(new TypeError('Network request failed'));
    await prikazi({ mesto: 'Niš' });
    fireEvent.changeText(screen.getByLabelText('adresa-ulica'), 'Obre');
    await pusti(200);
    expect(screen.getByText('Nema takve ulice u mestu Niš.')).toBeOnTheScreen();
    expect(poslednja.ulica).toBe('Obre');
  });
});
