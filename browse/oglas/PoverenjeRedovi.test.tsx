/*
 * Checks the seller's trust rows in two ways: the first test renders the component and looks for
 * the finished texts, the others call the text builder directly and read its rows by position.
 */
import { render, screen } from '@testing-library/react-native';

import type { Prodavac } from '@/core/ugovor';

import { PoverenjeRedovi, tekstoviPoverenja } from './PoverenjeRedovi';

/**
 * A seller for whom all three rows have content; izmene replaces whole top-level fields, so
 * changing ocena means giving both broj and prosek.
 */
const prodavac = (izmene: Partial<Prodavac> = {}): Prodavac => ({
  naziv: 'Alatnica Niš',
  jeTrgovac: true,
  verifikovan: true,
  grad: 'Niš',
  brojOglasa: 12,
  clanOd: '2021-03-01T10:00:00.000Z',
  ocena: { broj: 23, prosek: 4.739 },
  isporuka: { naVreme: 46, ukupno: 48, procenat: 96 },
  kuriri: [
    { naziv: 'Ekspres Kurir', nivo: 'svakodnevno' },
    { naziv: 'Gradska dostava', nivo: 'po_dogovoru' },
  ],
  ...izmene,
});

const tekstovi = (p: Prodavac) => tekstoviPoverenja(p).map((r) => r.tekst);

describe('the trust rows', () => {
  it('shows the average to one decimal, the deliveries and the couriers', () => {
    render(<PoverenjeRedovi prodavac={prodavac()} />);
    expect(screen.getByText('4.7 · 23 ocene')).toBeOnTheScreen();
    expect(screen.getByText('Poslao na vreme 46 od 48 (96%)')).toBeOnTheScreen();
    expect(
      screen.getByText('Šalje: Ekspres Kurir · Gradska dostava (po dogovoru)'),
    ).toBeOnTheScreen();
  });

  // The average is rounded to tenths before formatting: 4.25 becomes 42.5, rounds to 43 and reads
  // 4.3, while 4.96 becomes 49.6, rounds to 50 and reads 5.0. The counts also cover the word
  // forms.
  it.each([
    [1, 5, '5.0 · 1 ocena'],
    [5, 4, '4.0 · 5 ocena'],
    [11, 4.25, '4.3 · 11 ocena'],
    [21, 4.96, '5.0 · 21 ocena'],
    [3, 3.333, '3.3 · 3 ocene'],
    [22, 4.5, '4.5 · 22 ocene'],
  ])('%i ratings averaging %d read %s', (broj, prosek, tekst) => {
    expect(tekstovi(prodavac({ ocena: { broj, prosek } }))[0]).toBe(tekst);
  });

  it('has fixed texts for a seller without ratings or deliveries, and two rows without couriers', () => {
    const p = prodavac({
      ocena: { broj: 0, prosek: null },
      isporuka: { naVreme: 0, ukupno: 0, procenat: null },
      kuriri: [],
    });
    expect(tekstovi(p)).toEqual(['Još nema ocena', 'Nema još isporuka']);
  });

  it('draws the star in the warning colour only when there are ratings', () => {
    const [sa] = tekstoviPoverenja(prodavac());
    const [bez] = tekstoviPoverenja(prodavac({ ocena: { broj: 0, prosek: null } }));
    // The colours are written out instead of read from BOJA, so a changed palette value fails here
    // too.
    expect([sa.boja, bez.boja]).toEqual(['#935A06', '#6C7789']);
  });
});
