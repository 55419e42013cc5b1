/*
 * Checks the strip of running auctions against a faked listing request and a faked clock. Two
 * auctions, one ending in 20 seconds and one in 90 minutes, are set up afresh for each test, and
 * moving time forward shows when cards and finally the whole strip disappear. The remaining cases
 * cover an empty or failed load and the press on a card.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { BOJA } from '@/core/brend';

import { AukcijeTraka } from './AukcijeTraka';
import { lazniFetch, prikaziEkran } from '@/core/zaTestove';
import { kartica } from './zaTestove';

jest.mock('@/core/sesija', () => ({ getToken: async () => null, setToken: async () => undefined }));

const SADA = Date.parse('2025-03-01T10:00:00.000Z');
const MIN = 60_000;
/**
 * brojLicitacija defaults to 0, the case in which the card leaves the bid count out.
 */
const aukcija = (id: number, ostaloMs: number, brojLicitacija = 0) =>
  kartica(id, {
    tip: 'aukcija',
    naslov: `Aukcija ${id}`,
    aukcijaKrajAt: new Date(SADA + ostaloMs).toISOString(),
    brojLicitacija,
  });

let mreza: ReturnType<typeof lazniFetch>;
let lista = [aukcija(1, 20_000, 3), aukcija(2, 90 * MIN)];
beforeEach(() => {
  jest.useFakeTimers({ now: SADA });
  // Built again for each test, so a change to the list cannot leak into the next one.
  lista = [aukcija(1, 20_000, 3), aukcija(2, 90 * MIN)];
  mreza = lazniFetch(() => ({ telo: { data: lista, cursor: null } }));
});
afterEach(() => {
  mreza.spy.mockRestore();
  jest.useRealTimers();
});

async function prikazi() {
  const r = prikaziEkran(<AukcijeTraka />);
  await act(async () => undefined);
  return r;
}

describe('the auctions strip', () => {
  it('asks for twelve running auctions and shows each with its time line', async () => {
    await prikazi();
    expect(mreza.pozivi.map((p) => p.putanja)).toEqual(['/api/v1/listings?aukcije=1&limit=12']);
    expect(screen.getByText('Aukcije u toku')).toBeTruthy();
    const hitna = screen.getByText('⏱ za 20 s · 3 pon.');
    // 20 s is under the one-hour limit for red; the 90 minutes of the other card are not.
    expect(hitna).toHaveStyle({ color: BOJA.greska });
    expect(screen.getByText('⏱ za 1 h 30 min')).toHaveStyle({ color: BOJA.tekst2 });
  });

  it('drops a card at the 30-second tick after its end, and the heading with the last one', async () => {
    await prikazi();
    // The auction ended at 20 s, but the strip's clock moves only every 30 s, so at 29 s the card
    // is still there.
    await act(async () => jest.advanceTimersByTime(29_000));
    expect(screen.getByLabelText('aukcija-1')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.queryByLabelText('aukcija-1')).toBeNull();
    // 89.5 minutes remain, and the half minute is dropped. The faked answer still lists both
    // auctions, so it is the strip's own filter that removes the first.
    expect(screen.getByText('⏱ za 1 h 29 min')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(90 * MIN));
    expect(screen.queryByLabelText('aukcije-traka')).toBeNull();
    expect(screen.queryByText('Aukcije u toku')).toBeNull();
  });

  it.each([
    ['no auctions', () => ({ telo: { data: [], cursor: null } })],
    ['a failed load', () => ({ status: 500, telo: '' })],
  ])('shows nothing at all with %s', async (_ime, odgovor) => {
    // The default fake has to be undone before another is installed; afterEach then restores the
    // new one.
    mreza.spy.mockRestore();
    mreza = lazniFetch(odgovor);
    await prikazi();
    expect(screen.toJSON()).toBeNull();
  });

  it('opens the listing of a card', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    await prikazi();
    fireEvent.press(screen.getByLabelText('aukcija-2'));
    expect(push).toHaveBeenCalledWith('/oglas/2');
    push.mockRestore();
  });
});
