/*
 * Renders the end-of-series screen at `/serija` in a small route table and checks the text it
 * shows and the path its presses lead to. Where a test needs a series, it records items with
 * `zabeleziObjavu` before `otvori` mounts the screen. Setup ends any running series, so the last
 * test can expect none.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { prikaziRute } from '@/core/zaTestove';

import { PrazanEkran } from '@/shell/PrazanEkran';

import { prekiniSeriju, trenutnaSerija, zabeleziObjavu } from '.';
import { KrajSerije } from './KrajSerije';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const BUSILICE = { id: 12, naziv: 'Bušilice' };
/**
 * Moves the fake clock by 0 ms so pending promises settle, inside `act` so the resulting renders
 * are done before the next assertion; it needs the fake timers from `beforeEach`.
 */
const sacekaj = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await prekiniSeriju();
});
afterEach(() => jest.useRealTimers());

const otvori = async () => {
  // Both destinations are blank screens: the tests compare only the pathname after navigation.
  const r = prikaziRute(
    { serija: KrajSerije, 'moji-oglasi': PrazanEkran, 'oglas/[id]': PrazanEkran },
    { initialUrl: '/serija' },
  );
  await sacekaj();
  return r;
};

describe('the end of a series', () => {
  it('lists the items oldest first with the total, and an empty title as such', async () => {
    await zabeleziObjavu(
      { id: 5, naslov: 'Bušilica Bosch', cenaPara: 150000, sku: 'L-0005' },
      BUSILICE,
    );
    await zabeleziObjavu({ id: 6, naslov: '', cenaPara: 250050, sku: null }, BUSILICE);
    const r = await otvori();
    // Prices are in para, 100 to the dinar: 150000 + 250050 = 400050 para, or 4000.50 din, shown
    // rounded up as 4.001.
    expect(screen.getByText('2 postavljena · ukupno 4.001 din')).toBeOnTheScreen();
    expect(screen.getByText('(bez naslova)')).toBeOnTheScreen();
    expect(screen.getByText('L-0005')).toBeOnTheScreen();
    // The row's label ends in the listing id, which must reappear in the `oglas/[id]` path.
    fireEvent.press(screen.getByLabelText('serija-6'));
    await sacekaj();
    expect(r.getPathname()).toBe('/oglas/6');
  });

  it('ends the series and goes to my listings', async () => {
    await zabeleziObjavu(
      { id: 5, naslov: 'Bušilica Bosch', cenaPara: 150000, sku: null },
      BUSILICE,
    );
    const r = await otvori();
    fireEvent.press(screen.getByLabelText('potvrdi-kraj-serije'));
    await sacekaj();
    expect(trenutnaSerija()).toBeNull();
    expect(r.getPathname()).toBe('/moji-oglasi');
  });

  it('says so when there is no series', async () => {
    await otvori();
    expect(screen.getByText('Nema serije u toku.')).toBeOnTheScreen();
  });
});
