// Thread fixtures of the messaging screens' tests.
import type { Nit, NitSazetak } from '../ugovor';

/**
 * The id runs through the texts so rows can be told apart: 7 gives "Osoba 7" and listing 107,
 * "Oglas 7". The overrides are spread last and shallowly, so passing oglas replaces that whole
 * object.
 */
export function sazetak(id: number, izmene: Partial<NitSazetak> = {}): NitSazetak {
  return {
    id,
    drugaStrana: `Osoba ${id}`,
    mojaUloga: 'kupac',
    direktna: false,
    oglas: { id: 100 + id, naslov: `Oglas ${id}` },
    neprocitanih: 0,
    zadnjaPoruka: { tekst: 'Zdravo', mojaJe: false },
    beleska: null,
    zvezdica: false,
    pin: false,
    ...izmene,
  };
}

/**
 * Without arguments this is thread 7 with one message and no offers; an overriding poruke replaces
 * the default list instead of adding to it.
 */
export function nit(izmene: Partial<Nit> = {}): Nit {
  return {
    id: 7,
    drugaStrana: 'Marko',
    drugaStranaIme: 'Marko Marković',
    drugaStranaId: 3,
    mojaUloga: 'kupac',
    zvezdica: false,
    pin: false,
    nadimak: null,
    beleska: null,
    uAdresaru: false,
    blokada: false,
    oglas: { id: 40, naslov: 'Udarna bušilica', cenaPara: 850_000, aktivan: true, kolicina: 1 },
    dogovor: null,
    poruke: [{ id: 1, tekst: 'Zdravo', mojaJe: true, at: '2025-03-01T10:00:00.000Z' }],
    ponude: [],
    ...izmene,
  };
}
