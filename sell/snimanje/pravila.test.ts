/*
 * Checks the texts, counts and badges of the capture screens as pure functions, with no rendering
 * and no queue. Small builders make queue rows in which each case sets just the fields it is
 * about. The expected strings are written out in full, so a changed word or a wrong Serbian count
 * form fails the table row that names it.
 */
import type { RedNacrt, RedSlika } from '@/sell/red';

import {
  kategorijeZaIzbor,
  naslovSnimljenog,
  pitanjeZavrsi,
  stanjeSnimanja,
  tekstPutuje,
  tekstSlikaPredmeta,
  tekstStanja,
  tekstZavrsi,
  znackaSnimka,
} from './pravila';

/**
 * A row starts as a waiting photo of draft 7. The id is positive on purpose: a negative
 * `listingId` counts as offline, so the default must not trip that rule.
 */
const slika = (deo: Partial<RedSlika> & { kljuc: string }): RedSlika => ({
  listingId: 7,
  uri: 'x',
  stanje: 'ceka',
  pokusaji: 0,
  ...deo,
});

describe('the category picker', () => {
  // Alati is the parent of 12 and 13, so it cannot be picked. Elektronika is top-level too, but
  // has no children and stays.
  const SVE = [
    { id: 1, naziv: 'Alati', parentId: null },
    { id: 12, naziv: 'Aku Bušilice', parentId: 1 },
    { id: 13, naziv: 'Brusilice', parentId: 1 },
    { id: 2, naziv: 'Elektronika', parentId: null },
  ];
  // The empty search is part of every name, `  BUŠ ` is trimmed and lower-cased before matching,
  // and `alati` matches just the parent, which leaves nothing.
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
  // The capture's own keys; `z` in the last case is outside them, so the total is 0 and the text
  // null.
  const kljucevi = new Set(['a', 'b', 'c']);
  // The offline case has one photo with a negative id and one with `cekaMrezu`. Either sign alone
  // is enough, and the text then counts both unfinished photos.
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
  // A null code drops the separator along with the code.
  it.each([
    [0, null, 'Slikaj predmet (može više slika)'],
    [1, 'L-0004', '1 slika ovog predmeta · L-0004'],
    [3, null, '3 slike ovog predmeta'],
    [5, null, '5 slika ovog predmeta'],
    [21, null, '21 slika ovog predmeta'],
  ])('%i photos of the item, code %p', (n, sku, tekst) => {
    expect(tekstSlikaPredmeta(n, sku)).toBe(tekst);
  });

  const PITANJE = ' — ostavi ih da se pošalju same kad bude mreže?';
  // 1 and 21 take the singular, 3 the few form, 5 and 12 the many form. 12 guards against choosing
  // by the last digit alone, which would treat it like 2.
  it.each([
    [1, 'Završi (1 predmet)', '1 slika još nije poslata', '1 predmet snimljen'],
    [3, 'Završi (3 predmeta)', '3 slike još nisu poslate', '3 predmeta snimljena'],
    [5, 'Završi (5 predmeta)', '5 slika još nije poslato', '5 predmeta snimljeno'],
    [12, 'Završi (12 predmeta)', '12 slika još nije poslato', '12 predmeta snimljeno'],
    [21, 'Završi (21 predmet)', '21 slika još nije poslata', '21 predmet snimljen'],
  ])('%i items or photos agree with their count', (n, zavrsi, pitanje, snimljeno) => {
    expect(tekstZavrsi(n)).toBe(zavrsi);
    expect(pitanjeZavrsi(n)).toBe(pitanje + PITANJE);
    expect(naslovSnimljenog(n)).toBe(snimljeno);
  });
});

describe('thumbnail badges', () => {
  // `stanje` decides before the network does: the offline badge appears for a photo that is
  // neither sent, failed nor sending. A sending photo without `napredak` shows 0.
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
  // A draft still being created under a local id; `pao` marks one that failed.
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
  // Sent photos and failed drafts do not travel, so the first case gives null. With no photos the
  // last text starts at the drafts, without a leading separator.
  it.each<[RedSlika[], RedNacrt[], string | null]>([
    [[slika({ kljuc: 'a', stanje: 'gotova' })], [nacrt(true)], null],
    [
      [slika({ kljuc: 'a' }), slika({ kljuc: 'b', stanje: 'salje' })],
      [nacrt(), nacrt()],
      '2 slike još putuju · 2 predmeta čekaju mrežu — šalje se samo, i posle gašenja programa. Ne gubi se ništa.',
    ],
    [
      Array.from({ length: 5 }, (_, i) => slika({ kljuc: String(i) })),
      Array.from({ length: 5 }, () => nacrt()),
      '5 slika još putuje · 5 predmeta čeka mrežu — šalje se samo, i posle gašenja programa. Ne gubi se ništa.',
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
