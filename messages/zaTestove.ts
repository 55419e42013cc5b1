// Test helpers of the messaging screens: a fetch that answers by path, and thread fixtures.
import type { Nit, NitSazetak } from '@/core/ugovor';

export type Odgovarac = (
  putanja: string,
  init?: RequestInit,
) => { status?: number; telo: unknown } | Promise<{ status?: number; telo: unknown }>;

/** Replaces fetch; every call is recorded with its path (from "/api/") and init. */
export function lazniFetch(odgovori: Odgovarac) {
  const pozivi: { putanja: string; init?: RequestInit }[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (ulaz, init) => {
    const url = String(ulaz);
    const putanja = url.slice(url.indexOf('/api/'));
    pozivi.push({ putanja, init });
    const { status = 200, telo } = await odgovori(putanja, init);
    return new Response(JSON.stringify(telo), { status });
  });
  return {
    pozivi,
    /** Bodies of the calls with this method to this path, parsed. */
    tela: (metod: string, putanja: string) =>
      pozivi
        .filter((p) => (p.init?.method ?? 'GET') === metod && p.putanja === putanja)
        .map((p) => JSON.parse(String(p.init?.body)) as unknown),
  };
}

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
