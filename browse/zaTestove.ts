// Test helpers of the browse screens: a fetch that answers by path, and listing cards.
import type { OglasKartica } from '@/core/ugovor';

export type Odgovarac = (
  url: string,
  init?: RequestInit,
) => { status?: number; telo: unknown } | Promise<{ status?: number; telo: unknown }>;

/** Replaces fetch; every call is recorded with its URL (without the base) and init. */
export function lazniFetch(odgovori: Odgovarac) {
  const pozivi: { putanja: string; init?: RequestInit }[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (ulaz, init) => {
    const url = String(ulaz);
    const putanja = url.slice(url.indexOf('/api/'));
    pozivi.push({ putanja, init });
    const { status = 200, telo } = await odgovori(putanja, init);
    return new Response(typeof telo === 'string' ? telo : JSON.stringify(telo), { status });
  });
  return { pozivi, spy };
}

/** A promise with its resolve function, for answers a test releases by hand. */
export function odlozeno<T>() {
  let resi: (v: T) => void = () => undefined;
  const obecanje = new Promise<T>((r) => {
    resi = r;
  });
  return { obecanje, resi };
}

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
