/*
 * Renders the photo viewer in a fixed 400 by 800 frame and checks when it asks for a photo's size,
 * which controls it offers and how it closes. The size reader is mocked, so no image is loaded.
 * `prikazi` renders, waits for pending promises and hands back the `zatvori` mock for the test to
 * inspect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SlikaLupa, type SlikaZaLupu } from './SlikaLupa';
import { procitajVelicinu } from './velicinaSlike';

// Jest hoists this call above the imports, so the viewer already receives the mocked reader when
// it is loaded.
jest.mock('./velicinaSlike', () => ({
  procitajVelicinu: jest.fn(async () => ({ sirina: 1000, visina: 500 })),
}));

const METRIKE = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const prikazi = async (slike: SlikaZaLupu[], zatvori = jest.fn()) => {
  render(
    <SafeAreaProvider initialMetrics={METRIKE}>
      <SlikaLupa slike={slike} zatvori={zatvori} />
    </SafeAreaProvider>,
  );
  // The mocked size arrives through a promise; the empty async `act` lets it settle, so its state
  // update happens before the assertions.
  await act(async () => undefined);
  return zatvori;
};

describe('SlikaLupa', () => {
  it('asks the platform for the size only of a photo that lacks it', async () => {
    await prikazi([
      { uri: 'https://x/a.jpg', sirina: 800, visina: 600 },
      { uri: 'https://x/b.jpg' },
    ]);
    // The first photo brings both dimensions, so the reader stays unused until paging reaches the
    // second, which has none.
    expect(procitajVelicinu).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('sledeca-slika'));
    await act(async () => undefined);
    expect(procitajVelicinu).toHaveBeenCalledWith('https://x/b.jpg');
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();
  });

  it('has no counter and no arrows for a single photo, and closes with its button', async () => {
    const zatvori = await prikazi([{ uri: 'https://x/a.jpg' }]);
    expect(screen.queryByText(/\d \/ \d/)).toBeNull();
    expect(screen.queryByLabelText('sledeca-slika')).toBeNull();
    expect(screen.queryByLabelText('prethodna-slika')).toBeNull();
    fireEvent.press(screen.getByLabelText('zatvori-lupu'));
    expect(zatvori).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for an empty list', async () => {
    // `slike[0]` is undefined here, so the viewer returns null and even the close button is
    // absent.
    await prikazi([]);
    expect(screen.queryByLabelText('zatvori-lupu')).toBeNull();
  });
});
