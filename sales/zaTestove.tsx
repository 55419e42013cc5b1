// Sale records and the opened screen for the tests of the sales screen.
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazniFetch, podaci, prikaziRute, type Odgovor, type Poziv } from '@/core/zaTestove';

import { ProdajeEkran } from './ProdajeEkran';
import type { Prodaja, Prodaje, StavkaProdaje } from '@/core/ugovor';

export const UJUTRU = '2026-03-02T09:00:00.000Z';
export const ZA_NEDELJU = new Date(Date.now() + 7 * 86_400_000).toISOString();
export const JUCE = new Date(Date.now() - 86_400_000).toISOString();

export function stavkaProdaje(id: number, izmene: Partial<StavkaProdaje> = {}): StavkaProdaje {
  return {
    id,
    naslov: `Artikal ${id}`,
    kolicina: 1,
    iznosPara: 150_000,
    listingId: 500 + id,
    nabavkaVecIskoriscena: false,
    ...izmene,
  };
}

export function prodaja(id: number, izmene: Partial<Prodaja> = {}): Prodaja {
  const stavke = izmene.stavke ?? [stavkaProdaje(id * 10)];
  return {
    id,
    broj: `L-${1000 + id}`,
    createdAt: UJUTRU,
    iznosUkupnoPara: stavke.reduce((s, x) => s + x.iznosPara, 0),
    status: 'kreirano',
    stavke,
    adresa: {
      ime: 'Ana Anić',
      telefon: '0641234567',
      ulica: 'Majke Jugovića',
      broj: '12a',
      ptt: '11273',
      mesto: 'Batajnica',
      bexMesto: 'Batajnica',
      potvrdjena: true,
      napomena: '',
    },
    kurir: 'Brza pošta',
    rokIsporukeAt: ZA_NEDELJU,
    rokProbijen: false,
    rokPauziran: false,
    rokIzvinjenjaAt: ZA_NEDELJU,
    posiljkaBroj: null,
    izmenaCeka: null,
    izmenaIsticeAt: null,
    smeOcenu: false,
    mojaOcena: null,
    ...izmene,
  };
}

/** The seller's answer: the sales and, when given, the commission. */
export const odgovorProdaja = (
  prodaje: Prodaja[],
  saldo?: Prodaje['saldo'],
  kazneniPoeni = 0,
): Prodaje => (saldo === undefined ? { prodaje, kazneniPoeni } : { prodaje, saldo, kazneniPoeni });

/** A status as the server might send it one day, beyond the ones the contract names. */
export const status = (s: string) => s as Prodaja['status'];

type Server = (poziv: Poziv) => Odgovor | Promise<Odgovor> | undefined;

/**
 * Opens "/prodaje" over a fake server: GET /prodaje answers `prodaje()` at the time of the call,
 * the counters answer zeros, `ostalo` answers every other call (a plain success when it gives
 * nothing).
 */
export async function otvoriProdaje(prodaje: () => Prodaje, ostalo: Server = () => undefined) {
  const mreza = lazniFetch(async (_u, _i, poziv) => {
    if (poziv.putanja === '/api/v1/me/stanje')
      return podaci({ korpa: 0, poruke: 0, obavestenja: 0, prodaje: 0 });
    const odgovor = await ostalo(poziv);
    if (odgovor) return odgovor;
    if (poziv.putanja === '/api/v1/prodaje') return podaci(prodaje());
    return podaci({});
  });
  const r = prikaziRute(
    {
      prodaje: ProdajeEkran,
      'oglas/[id]': () => <Text>oglas</Text>,
      prijava: () => <Text>prijava</Text>,
    },
    { initialUrl: '/prodaje' },
  );
  await act(async () => undefined);
  await act(async () => undefined);
  return { ...r, mreza, poslato: (metod: string) => mreza.pozivi.filter((p) => p.metod === metod) };
}
