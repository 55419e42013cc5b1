/*
 * Checks which address the listing card hands to its image for a given screen density, and the
 * label the image carries. The helper fixes the density, renders a 170-point card and reads the
 * image's source, so the tests compare plain addresses.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { PixelRatio } from 'react-native';

import { slikaUrl } from '@/core/api';

import { KarticaOglasa } from './KarticaOglasa';
import { kartica } from './zaTestove';

const v = (sirina: number) => ({
  url: `/slike/a-${sirina}.webp`,
  sirina,
  visina: (sirina * 3) / 4,
});
const fotografija = { url: '/slike/a.jpg', varijante: [v(320), v(640), v(1280)] };

function ucitanaAdresa(slika: typeof fotografija | { url: string }, gustina: number): string {
  // Set before the render, because the address is read from that first render.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(gustina);
  const { UNSAFE_getByType } = render(
    <KarticaOglasa oglas={kartica(1, { slika })} sirina={170} naDodir={jest.fn()} />,
  );
  return (UNSAFE_getByType(Image).props.source as { uri: string }).uri;
}

afterEach(() => jest.restoreAllMocks());

describe("the card's photo", () => {
  // A 4:3 photo filling a 170-point square is 227 points wide once its height fills the square.
  it.each([
    [1, '/slike/a-320.webp'],
    [2, '/slike/a-640.webp'],
    [3, '/slike/a-1280.webp'],
  ])('at %s× loads the smallest copy that fills the square', (gustina, kopija) => {
    // A width of about 227 points needs 227, 453 and 680 pixels at the three densities; 640 falls
    // short of 680, so the last case takes 1280.
    expect(ucitanaAdresa(fotografija, gustina)).toBe(slikaUrl(kopija));
  });

  it("is described by the listing's title", () => {
    const { UNSAFE_getByType } = render(
      <KarticaOglasa oglas={kartica(3, { slika: fotografija })} sirina={170} naDodir={jest.fn()} />,
    );
    expect(UNSAFE_getByType(Image).props.accessibilityLabel).toBe('Oglas 3');
  });

  it('loads the original while no copy is made', () => {
    expect(ucitanaAdresa({ url: '/slike/a.jpg' }, 3)).toBe(slikaUrl('/slike/a.jpg'));
  });
});
