/*
 * Drives the photo editor through its labels, as a user would, with the image library replaced by
 * a recorder. Each turn or crop is logged with its source file and answered with a numbered new
 * file, so a test can follow which file a step started from and which one is handed over. The
 * photo is 4000 × 3000 throughout, which fixes the expected crop rectangles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { UrediSliku } from './UrediSliku';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables just
 * when the names begin with `mock`.
 */
const mockKoraci: { uri: string; radnja: string; arg: unknown; opcije?: unknown }[] = [];
/**
 * While set, every step rejects with this error.
 */
let mockNeuspeh: Error | null = null;
let mockBroj = 0;

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  // The step is logged before the failure is thrown, so failed attempts are in `mockKoraci` as
  // well.
  manipulateAsync: async (uri: string, radnje: Record<string, unknown>[], opcije: unknown) => {
    // Takes the first action's single key and value, so `{ rotate: 90 }` becomes `rotate` and 90.
    const [radnja, arg] = Object.entries(radnje[0])[0];
    mockKoraci.push({ uri, radnja, arg, opcije });
    if (mockNeuspeh) throw mockNeuspeh;
    // Counts successful steps only, and the number is shared by both kinds: a crop after one turn
    // gives `rez-2.jpg`.
    mockBroj += 1;
    // A turn swaps the sides; a crop gives the rectangle's size.
    const rez = arg as { width: number; height: number };
    return radnja === 'crop'
      ? { uri: `file:///rez-${mockBroj}.jpg`, width: rez.width, height: rez.height }
      : { uri: `file:///rot-${mockBroj}.jpg`, width: 3000, height: 4000 };
  },
}));

const POMOC_VRATI = '„Vrati“ poništava poslednji korak.';

// The mock state lives at module level, so without this reset file numbers and a set failure would
// leak into the next test.
beforeEach(() => {
  mockKoraci.length = 0;
  mockNeuspeh = null;
  mockBroj = 0;
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri: string, uspeh?: (w: number, h: number) => void) => {
      // Answers through the callback and the promise, so either way of calling `getSize` gets the
      // same size.
      uspeh?.(4000, 3000);
      return Promise.resolve({ width: 4000, height: 3000 });
    });
});

async function otvori() {
  const naSacuvaj = jest.fn();
  const naOtkazi = jest.fn();
  render(<UrediSliku uri="file:///izvor.jpg" vidljiv naOtkazi={naOtkazi} naSacuvaj={naSacuvaj} />);
  // The size and the display address arrive through promises. The empty `act` lets them settle,
  // since the frame is not drawn before the size is known.
  await act(async () => undefined);
  return { naSacuvaj, naOtkazi };
}

/**
 * The wait after the press lets the asynchronous step finish and its state land before the test
 * looks.
 */
const pritisni = async (oznaka: string) => {
  fireEvent.press(screen.getByLabelText(oznaka));
  await act(async () => undefined);
};

describe('UrediSliku', () => {
  it('shows the frame once the size is known, and hands over the untouched file on "Gotovo"', async () => {
    const { naSacuvaj } = await otvori();
    expect(screen.getByLabelText('okvir-reza')).toBeOnTheScreen();
    for (const u of ['gl', 'gd', 'dl', 'dd'])
      expect(screen.getByLabelText(`ugao-${u}`)).toBeOnTheScreen();
    expect(screen.queryByText(POMOC_VRATI, { exact: false })).toBeNull();
    // With no step made, the current file is still the opened one, so no new JPEG is written.
    await pritisni('sacuvaj-sliku');
    expect(naSacuvaj).toHaveBeenCalledWith('file:///izvor.jpg');
  });

  it('rotates both ways as JPEG 0.9 and undoes step by step back to the opened file', async () => {
    const { naSacuvaj } = await otvori();
    await pritisni('rotiraj-desno');
    await pritisni('rotiraj-levo');
    // The second turn starts from the first one's result, not from the opened file.
    expect(mockKoraci.map((k) => [k.uri, k.radnja, k.arg])).toEqual([
      ['file:///izvor.jpg', 'rotate', 90],
      ['file:///rot-1.jpg', 'rotate', -90],
    ]);
    expect(mockKoraci[0].opcije).toEqual({ compress: 0.9, format: 'jpeg' });
    expect(screen.getByText(POMOC_VRATI, { exact: false })).toBeOnTheScreen();

    // After two turns the history is the opened file and `rot-1`. The first undo returns to
    // `rot-1`, the second to the opened file, and the third finds the history empty.
    await pritisni('vrati');
    await pritisni('sacuvaj-sliku');
    expect(naSacuvaj).toHaveBeenLastCalledWith('file:///rot-1.jpg');
    await pritisni('vrati');
    expect(screen.queryByText(POMOC_VRATI, { exact: false })).toBeNull();
    await pritisni('vrati'); // nothing left to undo
    await pritisni('sacuvaj-sliku');
    expect(naSacuvaj).toHaveBeenLastCalledWith('file:///izvor.jpg');
  });

  it('crops the default frame mapped to pixels, then the ratio is free again', async () => {
    // Jest's window is 750 × 1334: a 750 × 562.5 box for a 4000 × 3000 photo.
    await otvori();
    await pritisni('odnos-1:1');
    expect(screen.getByLabelText('odnos-1:1')).toBeSelected();
    await pritisni('iseci');
    // The square is 562.5 wide and starts at (750 − 562.5) / 2 = 93.75. One box unit is 4000 / 750
    // = 5.33 pixels, which gives 500 and 3000.
    expect(mockKoraci.at(-1)).toMatchObject({
      radnja: 'crop',
      arg: { originX: 500, originY: 0, width: 3000, height: 3000 },
    });
    expect(screen.getByLabelText('odnos-Slobodno')).toBeSelected();
  });

  it('refuses to crop the whole photo and keeps going with the default frame', async () => {
    await otvori();
    await pritisni('odnos-Slobodno');
    await pritisni('iseci');
    expect(screen.getByText('Prvo smanji okvir — ovako je cela slika.')).toBeOnTheScreen();
    // The refusal happens before the image library is called.
    expect(mockKoraci).toEqual([]);
    // The second ratio replaces the first frame instead of shrinking it: 3:4 at full height is
    // 3000 × 3/4 = 2250 wide, centred at (4000 − 2250) / 2 = 875.
    await pritisni('odnos-4:3');
    await pritisni('odnos-3:4');
    await pritisni('iseci');
    expect(mockKoraci.at(-1)?.arg).toEqual({
      originX: 875,
      originY: 0,
      width: 2250,
      height: 3000,
    });
  });

  it('shows a failed step below the image and keeps the file and the history', async () => {
    const { naSacuvaj } = await otvori();
    // Set after opening, so only the turn fails. Its own message is shown, and no undo hint
    // appears because nothing joined the history.
    mockNeuspeh = new Error('Slika se ne može dekodirati.');
    await pritisni('rotiraj-levo');
    expect(screen.getByText('Slika se ne može dekodirati.')).toBeOnTheScreen();
    expect(screen.queryByText(POMOC_VRATI, { exact: false })).toBeNull();
    await pritisni('sacuvaj-sliku');
    expect(naSacuvaj).toHaveBeenCalledWith('file:///izvor.jpg');
  });

  it('cancels from "Otkaži"', async () => {
    const { naOtkazi, naSacuvaj } = await otvori();
    await pritisni('otkazi-uredjivanje');
    expect(naOtkazi).toHaveBeenCalledTimes(1);
    expect(naSacuvaj).not.toHaveBeenCalled();
  });
});
