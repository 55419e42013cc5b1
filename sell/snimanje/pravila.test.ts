import type { RedNacrt, RedSlika } from '@/sell/red';

import {
  kategorijeZaIzbor,
  pitanjeZavrsi,
  stanjeSnimanja,
  tekstPutuje,
  tekstSlikaPredmeta,
  tekstStanja,
  tekstZavrsi,
  znackaSnimka,
} from './pravila';

const slika = (deo: Partial<RedSlika> & { kljuc: string }): RedSlika => ({
  listingId: 7,
  uri: 'x',
  stanje: 'ceka',
  pokusaji: 0,
  ...deo,
});

describe('the category picker', () => {
  const SVE = [
    { id: 1, naziv: 'Alati', parentId: null },
    { id: 12, naziv: 'Aku Bušilice', parentId: 1 },
    { id: 13, naziv: 'Brusilice', parentId: 1 },
    { id: 2, naziv: 'Elektronika', parentId: null },
  ];
  it.each([
    ['', [12, 13, 2]],
    ['  BUŠ ', [12]],
    ['ilice', [12, 13]],
    ['alati', []],
  ])('search %p keeps %p, never a parent', (trazi, ids) => {
    expect(kategorijeZaIzbor(SVE, trazi).map((k) => k.id)).toEqual(ids);
  });
});

describe('the status line', () => {
  const kljucevi = new Set(['a', 'b', 'c']);
  it.each<[string, RedSlika[], string | null]>([
    ['nothing yet', [], null],
    ['all sent', [slika({ kljuc: 'a', stanje: 'gotova' })], 'Poslato 1/1 ✓'],
    [
      'sending',
      [slika({ kljuc: 'a', stanje: 'gotova' }), slika({ kljuc: 'b', stanje: 'salje' })],
      'Poslato 1/2 · 1 se šalje',
    ],
    [
      'offline under a local id',
      [slika({ kljuc: 'a', listingId: -4 }), slika({ kljuc: 'c', cekaMrezu: true })],
      'Poslato 0/2 · 2 čeka mrežu — ne gubi se ništa',
    ],
    ['photos of other screens do not count', [slika({ kljuc: 'z' })], null],
  ])('%s', (_o, slike, tekst) => {
    expect(tekstStanja(stanjeSnimanja(slike, kljucevi))).toBe(tekst);
  });
});

describe('texts with a count', () => {
  it.each([
    [0, null, 'Slikaj predmet (može više slika)'],
    [1, 'L-0004', '1 slika ovog predmeta · L-0004'],
    [3, null, '3 slike ovog predmeta'],
  ])('%i photos of the item, code %p', (n, sku, tekst) => {
    expect(tekstSlikaPredmeta(n, sku)).toBe(tekst);
  });

  it('says one item and one photo in the singular', () => {
    expect([tekstZavrsi(1), tekstZavrsi(3)]).toEqual(['Završi (1 predmet)', 'Završi (3 predmeta)']);
    expect(pitanjeZavrsi(1)).toMatch(/^1 slika još nije poslata/);
    expect(pitanjeZavrsi(2)).toBe(
      '2 slika još nije poslato — ostavi ih da se pošalju same kad bude mreže?',
    );
  });
});

describe('thumbnail badges', () => {
  it.each<[Partial<RedSlika>, unknown, string]>([
    [{ stanje: 'gotova' }, { vrsta: 'ikona', ikona: 'checkmark' }, 'cta'],
    [{ stanje: 'pala' }, { vrsta: 'ikona', ikona: 'alert' }, 'greska'],
    [{ stanje: 'salje' }, { vrsta: 'tekst', tekst: '0' }, 'mastilo'],
    [{ stanje: 'salje', napredak: 42 }, { vrsta: 'tekst', tekst: '42' }, 'mastilo'],
    [{ listingId: -3 }, { vrsta: 'ikona', ikona: 'cloud-offline-outline' }, 'upozorenje'],
    [{ cekaMrezu: true }, { vrsta: 'ikona', ikona: 'cloud-offline-outline' }, 'upozorenje'],
    [{}, { vrsta: 'ikona', ikona: 'time-outline' }, 'mastilo'],
  ])('%p', (deo, sadrzaj, boja) => {
    expect(znackaSnimka(slika({ kljuc: 'a', ...deo }))).toEqual({ sadrzaj, boja });
  });
});

describe("the summary's notice", () => {
  const nacrt = (pao = false): RedNacrt => ({
    lokalId: -1,
    faza: 'stvaranje',
    categoryId: 1,
    naslov: '',
    pokusaji: 0,
    pao,
    pusten: true,
    zaliha: null,
  });
  it.each<[RedSlika[], RedNacrt[], string | null]>([
    [[slika({ kljuc: 'a', stanje: 'gotova' })], [nacrt(true)], null],
    [
      [slika({ kljuc: 'a' }), slika({ kljuc: 'b', stanje: 'salje' })],
      [nacrt(), nacrt()],
      '2 slika još putuje · 2 predmeta čeka mrežu — šalje se samo, i posle gašenja programa. Ne gubi se ništa.',
    ],
    [
      [],
      [nacrt()],
      '1 predmet čeka mrežu — šalje se samo, i posle gašenja programa. Ne gubi se ništa.',
    ],
  ])('%#', (slike, nacrti, tekst) => {
    expect(tekstPutuje(slike, nacrti)).toBe(tekst);
  });
});
