// Test helpers of the buying screens: a server stand-in that answers by method and path, and
// records each request with its parsed body.
import type { GrupaKorpe, Korpa, StavkaKorpe } from '@/core/ugovor';

export interface Zahtev {
  metod: string;
  putanja: string;
  telo: unknown;
}

export type Odgovor = {
  status?: number;
  data?: unknown;
  error?: { code: string; message: string };
};

export function server(odgovori: (z: Zahtev) => Odgovor | Promise<Odgovor>) {
  const zahtevi: Zahtev[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (ulaz, init) => {
    const url = String(ulaz);
    const z: Zahtev = {
      metod: init?.method ?? 'GET',
      putanja: url.slice(url.indexOf('/api/')),
      telo: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    zahtevi.push(z);
    const { status = 200, ...telo } = await odgovori(z);
    return new Response(JSON.stringify(telo), { status });
  });
  return { zahtevi, spy };
}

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
