// Cart records for the tests of the buying screens.
import type { GrupaKorpe, Korpa, StavkaKorpe } from '@/core/ugovor';

export function stavka(id: number, izmene: Partial<StavkaKorpe> = {}): StavkaKorpe {
  return {
    id,
    listingId: 100 + id,
    naslov: `Artikal ${id}`,
    slikaUrl: null,
    kolicina: 1,
    maxKolicina: 5,
    cenaPara: 100_000,
    punaCenaPara: null,
    dogovorNeVazi: false,
    dogovorKolicina: 0,
    iznosPara: 100_000,
    ...izmene,
  };
}

export function grupa(sellerId: number, stavke: StavkaKorpe[]): GrupaKorpe {
  return {
    sellerId,
    sellerNaziv: `Prodavac ${sellerId}`,
    jeTrgovac: sellerId % 2 === 0,
    iznosRobaPara: stavke.reduce((s, x) => s + x.iznosPara, 0),
    stavke,
  };
}

export const korpaOd = (grupe: GrupaKorpe[]): Korpa => ({
  grupe,
  iznosUkupnoPara: grupe.reduce((s, g) => s + g.iznosRobaPara, 0),
  brojStavki: grupe.reduce((s, g) => s + g.stavke.length, 0),
});
