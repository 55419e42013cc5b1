import { brojKolona, sirinaKartice } from './raspored';

describe('brojKolona', () => {
  it.each([
    [320, 2],
    [390, 2],
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1199, 4],
    [1200, 5],
    [1440, 5],
  ])('a grid %i wide has %i columns', (sirina, kolona) => {
    expect(brojKolona(sirina)).toBe(kolona);
  });
});

describe('sirinaKartice', () => {
  it.each([
    // (412 − 2·12 − 12) / 2 = 188: a common phone.
    [412, 188],
    // 375 − 36 = 339, half of it rounded down.
    [375, 169],
    // Three columns from 600: (600 − 24 − 24) / 3.
    [600, 184],
    // Five columns: (1440 − 24 − 48) / 5 = 273.6.
    [1440, 273],
    // Narrower than its margins: no card, never a negative width.
    [20, 0],
  ])('a grid %i wide has cards %i wide', (sirina, kartica) => {
    expect(sirinaKartice(sirina)).toBe(kartica);
  });
});
