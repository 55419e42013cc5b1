// Cart and purchase records for the tests of the buying screens.
import type { GrupaKorpe, Korpa, Kupovina, PaketKupovine, StavkaKorpe } from '@/core/ugovor';

/**
 * Overriding `kolicina` or `cenaPara` does not recompute `iznosPara`, so pass them together when
 * the amount matters.
 */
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

/**
 * Even seller ids are traders and odd ones are not: 2 gives true, 3 gives false.
 */
export function grupa(sellerId: number, stavke: StavkaKorpe[]): GrupaKorpe {
  return {
    sellerId,
    sellerNaziv: `Prodavac ${sellerId}`,
    jeTrgovac: sellerId % 2 === 0,
    iznosRobaPara: stavke.reduce((s, x) => s + x.iznosPara, 0),
    stavke,
  };
}

/**
 * `brojStavki` counts lines, not pieces: a line with `kolicina: 3` adds one.
 */
export const korpaOd = (grupe: GrupaKorpe[]): Korpa => ({
  grupe,
  iznosUkupnoPara: grupe.reduce((s, g) => s + g.iznosRobaPara, 0),
  brojStavki: grupe.reduce((s, g) => s + g.stavke.length, 0),
});

export function paket(id: number, izmene: Partial<PaketKupovine> = {}): PaketKupovine {
  // Resolved before the record is built because the total is summed from it: items of 300 000 and
  // 20 000 give 320 000. An explicit `iznosPara` still wins, as the overrides are spread last.
  const stavke = izmene.stavke ?? [
    { id: id * 10, listingId: 500 + id, naslov: `Artikal ${id}`, kolicina: 1, iznosPara: 150_000 },
  ];
  return {
    id,
    sellerId: 40 + id,
    sellerSnimak: { naziv: `Prodavnica ${id}` },
    status: 'kreirano',
    stavke,
    iznosPara: stavke.reduce((s, x) => s + x.iznosPara, 0),
    rokIsporukeAt: null,
    posiljkaBroj: null,
    izmena: null,
    rokProbijen: false,
    smeOtkaz: false,
    smeOcenu: false,
    mojaOcena: null,
    neisporuceno: false,
    ...izmene,
  };
}

/**
 * The total adds up the packages' `iznosPara`, so overriding that amount in a package also changes
 * the order's total.
 */
export const kupovina = (broj: string, prodavci: PaketKupovine[]): Kupovina => ({
  broj,
  createdAt: '2026-03-02T09:00:00.000Z',
  iznosUkupnoPara: prodavci.reduce((s, p) => s + p.iznosPara, 0),
  adresaIsporuke: null,
  prodavci,
});
