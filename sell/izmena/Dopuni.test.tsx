/*
 * Drives the attribute screen through a real route stack with only the network and the session
 * faked. Each test opens the screen through one helper, which installs the fake fetch and waits
 * for the form, then touches fields by their accessibility labels. What was saved is read back
 * from the recorded PATCH bodies, and the current path tells whether the screen closed or stayed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { View } from 'react-native';

import type { FormaAtributa } from '@/core/ugovor';
import { lazniFetch, odbijeno, podaci, prikaziRute } from '@/core/zaTestove';

import { Dopuni } from './Dopuni';

jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
afterEach(() => jest.restoreAllMocks());

/**
 * One field of each type, with only two of the five filled, so the tests cover both stored and
 * missing values. The last field is the one that is not a filter.
 */
const FORMA: FormaAtributa = {
  naslov: 'Aku bušilica Bosch',
  polja: [
    { kljuc: 'brend', naziv: 'Brend', tip: 'tekst', filtrabilan: true },
    { kljuc: 'napon', naziv: 'Napon', tip: 'broj', jedinica: 'V', filtrabilan: true },
    {
      kljuc: 'napajanje',
      naziv: 'Napajanje',
      tip: 'izbor',
      opcije: ['Struja', 'Akumulator'],
      filtrabilan: true,
    },
    { kljuc: 'kofer', naziv: 'Kofer', tip: 'bool', filtrabilan: true },
    { kljuc: 'napomena', naziv: 'Napomena', tip: 'tekst', filtrabilan: false },
  ],
  vrednosti: { brend: 'Bosch', napajanje: 'Akumulator' },
};

let mreza: ReturnType<typeof lazniFetch>;

/**
 * Passing null makes the load fail with a 403. The form's own address gets the form, a PATCH gets
 * an empty object and any other request gets null.
 */
async function otvori(forma: FormaAtributa | null = FORMA) {
  mreza = lazniFetch((putanja, _i, z) => {
    if (putanja === '/api/v1/listings/7/atributi') {
      return forma ? podaci(forma) : odbijeno(403, 'nije_tvoj', 'Ovaj oglas nije tvoj.');
    }
    return podaci(z.metod === 'PATCH' ? {} : null);
  });
  const r = prikaziRute(
    { 'izmeni/[id]': () => <View />, 'dopuni/[id]': Dopuni },
    { initialUrl: '/izmeni/7' },
  );
  // Pushed on top of the edit route, so that going back after a save has a screen to return to.
  act(() => router.push('/dopuni/7'));
  // Lets the pending fetch and the render that follows it settle before the test looks at the
  // screen.
  await act(async () => undefined);
  await act(async () => undefined);
  return r;
}

const sacuvaj = async () => {
  fireEvent.press(screen.getByLabelText('sacuvaj-podatke'));
  await act(async () => undefined);
  await act(async () => undefined);
};
const poslato = () => mreza.tela('PATCH', '/api/v1/listings/7');

describe('the attribute screen', () => {
  it('shows the heading, the count of filled fields, units and the filter marks', async () => {
    await otvori();
    expect(screen.getByText('Aku bušilica Bosch')).toBeOnTheScreen();
    expect(screen.getByText(/^Popunjeno 2 od 5\. Popunjena polja puštaju oglas/)).toBeOnTheScreen();
    expect(screen.getByText(/^Napon \(V\)/)).toBeOnTheScreen();
    // Four of the five fields are filterable; the note is not.
    expect(screen.getAllByText('  · filter u pretrazi')).toHaveLength(4);
    expect(screen.getByLabelText('polje-napon').props.placeholder).toBe('broj');
    expect(screen.getByText('nije uneto')).toBeOnTheScreen();
  });

  it('sends every field, the untouched and cleared ones as "", and goes back', async () => {
    const r = await otvori();
    // Tapping the chosen chip clears it; the yes/no field is never touched.
    fireEvent.press(screen.getByLabelText('opcija-napajanje-Akumulator'));
    fireEvent.changeText(screen.getByLabelText('polje-napon'), '18');
    // Still 2: clearing the chip takes one away and typing the voltage adds one.
    expect(screen.getByText(/^Popunjeno 2 od 5/)).toBeOnTheScreen();
    await sacuvaj();
    // The untouched switch goes out as "", not as "ne", so "not entered" stays distinct from "no".
    expect(poslato()).toEqual([
      { atributi: { brend: 'Bosch', napon: '18', napajanje: '', kofer: '', napomena: '' } },
    ]);
    expect(r.getPathname()).toBe('/izmeni/7');
  });

  it('sets a chip and the switch to their values', async () => {
    await otvori({ ...FORMA, vrednosti: {} });
    fireEvent.press(screen.getByLabelText('opcija-napajanje-Struja'));
    fireEvent.press(screen.getByLabelText('polje-kofer'));
    expect(screen.getByText('da')).toBeOnTheScreen();
    // The first press turned "not entered" into "da"; the second gives "ne", an explicit answer
    // that is sent.
    fireEvent.press(screen.getByLabelText('polje-kofer'));
    expect(screen.getByText('ne')).toBeOnTheScreen();
    await sacuvaj();
    expect(poslato()[0]).toMatchObject({ atributi: { napajanje: 'Struja', kofer: 'ne' } });
  });

  it('shows the server’s refusal of a save and stays', async () => {
    const r = await otvori();
    // Set after the form has loaded, so the single replaced answer falls to the PATCH and not to
    // the load.
    mreza.spy.mockImplementationOnce(async () =>
      Response.json(odbijeno(400, 'neispravno_polje', 'Podatak „napon“ mora biti broj.').telo, {
        status: 400,
      }),
    );
    await sacuvaj();
    expect(screen.getByText('Podatak „napon“ mora biti broj.')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/dopuni/7');
  });

  it('shows the load’s failure instead of the form', async () => {
    await otvori(null);
    expect(screen.getByText('Ovaj oglas nije tvoj.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('sacuvaj-podatke')).toBeNull();
  });
});
