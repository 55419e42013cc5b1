// A conversation for tests: a seller's listing, a buyer who wrote about it, and a third user.
import type { Insertable } from 'kysely';
import type { OglasTabela } from '../db';
import { napraviSvet, type Odgovor, type Svet } from '../prikaz-oglasa/testPodaci';

type Korisnik = Awaited<ReturnType<Svet['korisnik']>>;

export interface Razgovor {
  s: Svet;
  prodavac: Korisnik;
  kupac: Korisnik;
  treci: Korisnik;
  oglasId: number;
  nitId: number;
  /** Any method, parsed like `s.post`. */
  zahtev<T = unknown>(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    h: Record<string, string>,
    payload?: object,
  ): Promise<Odgovor<T>>;
}

export async function napraviRazgovor(
  oglas: Partial<Insertable<OglasTabela>> = {},
  /** `baza`: a database file instead of memory, for a second connection to it. */
  opcije: { granicePisanja?: boolean; baza?: string } = {},
): Promise<Razgovor> {
  const s = await napraviSvet(opcije);
  const prodavac = await s.korisnik('prodavac@primer.rs');
  const kupac = await s.korisnik('kupac@primer.rs');
  const treci = await s.korisnik('treci@primer.rs');
  await s.app.baza
    .updateTable('korisnik')
    .set({ ime: 'Marko Prodavac' })
    .where('id', '=', prodavac.id)
    .execute();
  await s.app.baza
    .updateTable('korisnik')
    .set({ ime: 'Ana Kupac' })
    .where('id', '=', kupac.id)
    .execute();
  const oglasId = await s.oglas(prodavac.id, { kolicina: 5, ...oglas });
  const prva = await s.post<{ nitId: number }>(
    '/api/v1/poruke',
    { listingId: oglasId, tekst: 'Zdravo, da li je dostupno?' },
    kupac.h,
  );
  if (prva.status !== 200) throw new Error(`prva poruka: ${prva.status}`);
  return {
    s,
    prodavac,
    kupac,
    treci,
    oglasId,
    nitId: prva.data.nitId,
    async zahtev<T>(
      method: 'GET' | 'POST' | 'DELETE',
      url: string,
      h: Record<string, string>,
      payload?: object,
    ) {
      const r = await s.app.inject({ method, url, headers: h, ...(payload ? { payload } : {}) });
      const telo = (r.body ? JSON.parse(r.body) : {}) as Omit<Odgovor<T>, 'status'>;
      return { status: r.statusCode, data: telo.data, error: telo.error };
    },
  };
}
