// The sell form as a reducer: typing, the seller's template, and clearing after an item.
import type { PredlozakProdaje } from '@/core/ugovor';

import type { Forma } from './pravila';

export type AkcijaForme =
  | { tip: 'izmeni'; polja: Partial<Forma> }
  | { tip: 'predlozak'; predlozak: PredlozakProdaje }
  | { tip: 'sledeci' };

export function forma(stanje: Forma, akcija: AkcijaForme): Forma {
  switch (akcija.tip) {
    case 'izmeni':
      return { ...stanje, ...akcija.polja };
    case 'predlozak': {
      const p = akcija.predlozak;
      return { ...stanje, stanje: p.stanje, grad: p.grad ?? '', licno: p.licno, kurir: p.kurir };
    }
    case 'sledeci':
      // The next item keeps the condition, place and delivery of the last one.
      return { ...stanje, naslov: '', cena: '', opis: '' };
  }
}
