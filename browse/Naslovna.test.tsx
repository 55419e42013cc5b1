/*
 * Renders the home screen over a fake fetch and checks how picking a category switches the auction
 * strip, the listing request and the text for an empty grid.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Naslovna } from './Naslovna';
import { lazniFetch, prikaziEkran } from '@/core/zaTestove';
import { kartica } from './zaTestove';

// Jest hoists this call above the imports, so the screen gets a session without a token instead of
// the real module.
jest.mock('@/core/sesija', () => ({ getToken: async () => null, setToken: async () => undefined }));

let mreza: ReturnType<typeof lazniFetch>;
beforeEach(() => {
  mreza = lazniFetch((p) => {
    if (p === '/api/v1/kategorije')
      return { telo: { data: [{ id: 4, naziv: 'Alati', parentId: null }] } };
    if (p.includes('aukcije=1')) {
      // One hour ahead of the current time, so the auction is still running whenever the test
      // runs.
      const kraj = new Date(Date.now() + 3_600_000).toISOString();
      return {
        telo: { data: [kartica(9, { tip: 'aukcija', aukcijaKrajAt: kraj })], cursor: null },
      };
    }
    // The strip's request has been answered above, so this covers the grid: nothing for a
    // category, one card without one.
    return { telo: { data: p.includes('kategorija=') ? [] : [kartica(1)], cursor: null } };
  });
});
afterEach(() => mreza.spy.mockRestore());

const zahteviTrake = () => mreza.pozivi.filter((p) => p.putanja.includes('aukcije=1')).length;

describe('the home screen', () => {
  it('heads the grid with the strip only while no filter is set, fresh each time', async () => {
    prikaziEkran(<Naslovna />);
    await act(async () => undefined);
    expect(screen.getByLabelText('aukcije-traka')).toBeTruthy();
    expect(zahteviTrake()).toBe(1);

    fireEvent.press(screen.getByLabelText('kategorija-4'));
    await act(async () => undefined);
    expect(mreza.pozivi.at(-1)?.putanja).toBe('/api/v1/listings?limit=24&kategorija=4');
    expect(screen.queryByLabelText('aukcije-traka')).toBeNull();
    expect(screen.getByText('Nema oglasa za ovu pretragu.')).toBeTruthy();

    // The second tap on the same chip clears the filter.
    fireEvent.press(screen.getByLabelText('kategorija-4'));
    await act(async () => undefined);
    expect(screen.getByLabelText('aukcije-traka')).toBeTruthy();
    // A second request proves that the strip was mounted anew and did not settle for its earlier
    // answer.
    expect(zahteviTrake()).toBe(2);
  });

  it('shows "Još nema oglasa." for an empty market', async () => {
    // The spy from beforeEach must go before a new one is installed. Assigning the new one to
    // mreza lets afterEach restore it.
    mreza.spy.mockRestore();
    mreza = lazniFetch(() => ({ telo: { data: [], cursor: null } }));
    prikaziEkran(<Naslovna />);
    await act(async () => undefined);
    expect(screen.getByText('Još nema oglasa.')).toBeTruthy();
  });
});
