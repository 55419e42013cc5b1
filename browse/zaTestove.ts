// Test fixtures of the browse screens: listing cards.
import type { OglasKartica } from '@/core/ugovor';

export function kartica(id: number, izmene: Partial<OglasKartica> = {}): OglasKartica {
  return {
    id,
    naslov: `Oglas ${id}`,
    cenaPara: 150_000,
    valuta: 'RSD',
    grad: 'Niš',
    stanje: 'polovno',
    tip: 'fiksna',
    slika: null,
    aukcijaKrajAt: null,
    brojLicitacija: 0,
    ...izmene,
  };
}
