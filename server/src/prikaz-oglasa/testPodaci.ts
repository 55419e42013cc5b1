// A small world for the tests of the listing screen's endpoints: one category with fields,
// signed-in users, and listings written straight into the database.
import type { Insertable } from 'kysely';
import type { OglasTabela } from '../db';
import { memorijskoSkladiste } from '../slike/skladiste';
import type { NadjiDogovor } from '../korpa/cene';
import { bearer, napraviTestServer, prijaviNalog, type TestServer } from '../testiranje/server';

export interface Svet extends TestServer {
  kategorijaId: number;
  /** Signs in a new account and gives its id and headers. */
  korisnik(email: string): Promise<{ id: number; token: string; h: { authorization: string } }>;
  /**
   * `izmene` replaces or adds single columns of the default listing; the new listing's id is
   * returned.
   */
  oglas(prodavacId: number, izmene?: Partial<Insertable<OglasTabela>>): Promise<number>;
  get<T = unknown>(url: string, h?: object): Promise<Odgovor<T>>;
  post<T = unknown>(url: string, payload: object, h?: object): Promise<Odgovor<T>>;
}

/** A parsed answer: `data` on success, `error` otherwise. */
export interface Odgovor<T> {
  status: number;
  /**
   * Both `data` and `error` are typed as present so that tests need no narrowing, but the one the
   * answer lacks is undefined at run time. Check `status` first.
   */
  data: T;
  error: { code: string; message: string };
}

export async function napraviSvet(
  opcije: { nadjiDogovor?: NadjiDogovor; granicePisanja?: boolean; baza?: string } = {},
): Promise<Svet> {
  const s = await napraviTestServer({}, { slike: memorijskoSkladiste(), ...opcije });
  // Taken once, when the world is built: every listing made later gets this same time, even if the
  // test clock has moved since.
  const sada = s.sat.sada().toISOString();
  const { id: kategorijaId } = await s.app.baza
    .insertInto('kategorija')
    .values({ naziv: 'Bušilice', parent_id: null, redosled: 1, slug: 'busilice' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One field of each kind the tests need: a number with a unit, plain text and a yes/no. Their
  // `redosled` is the order in which a record must list them.
  await s.app.baza
    .insertInto('atribut')
    .values([
      {
        kategorija_id: kategorijaId,
        kljuc: 'snaga',
        naziv: 'Snaga',
        tip: 'broj',
        jedinica: 'W',
        redosled: 1,
      },
      {
        kategorija_id: kategorijaId,
        kljuc: 'marka',
        naziv: 'Marka',
        tip: 'tekst',
        jedinica: null,
        redosled: 2,
      },
      {
        kategorija_id: kategorijaId,
        kljuc: 'kofer',
        naziv: 'Kofer',
        tip: 'dane',
        jedinica: null,
        redosled: 3,
      },
    ])
    .execute();

  const odgovor = <T>(r: { statusCode: number; body: string }): Odgovor<T> => {
    // An empty body is read as an empty object, because `JSON.parse` throws on an empty string;
    // `data` and `error` are then both undefined.
    const telo = (r.body ? JSON.parse(r.body) : {}) as Omit<Odgovor<T>, 'status'>;
    return { status: r.statusCode, data: telo.data, error: telo.error };
  };

  return {
    ...s,
    kategorijaId,
    async korisnik(email) {
      const { id, token } = await prijaviNalog(s, email);
      return { id, token, h: bearer(token) };
    },
    async oglas(prodavacId, izmene = {}) {
      // The status is settled first because the publishing time depends on it: `{ status: 'nacrt'
      // }` gives a null `objavljen_at`, the default 'aktivan' gives the world's time. `izmene` is
      // spread last, so a column named there wins over both the defaults and this derived time.
      const status = izmene.status ?? 'aktivan';
      const { id } = await s.app.baza
        .insertInto('oglas')
        .values({
          prodavac_id: prodavacId,
          kategorija_id: kategorijaId,
          naslov: 'Udarna bušilica',
          cena_para: 850_000,
          status,
          napravljen_at: sada,
          izmenjen_at: sada,
          objavljen_at: status === 'aktivan' ? sada : null,
          ...izmene,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    // Leaving out `h` sends the request signed out; pass a user's `h` to send it as that user.
    async get<T>(url: string, h = {}) {
      return odgovor<T>(await s.app.inject({ method: 'GET', url, headers: h }));
    },
    async post<T>(url: string, payload: object, h = {}) {
      return odgovor<T>(await s.app.inject({ method: 'POST', url, payload, headers: h }));
    },
  };
}
