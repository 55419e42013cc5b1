import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { pripremljen, type Baza } from '../db';
import { imeKorisnika, prikazanoIme } from './ucesnik';

const NAJDUZI_ODLOMAK = 140;
/** The kind of a plain message's notification; offers and answers have kinds of their own. */
const TIP_PORUKE = 'poruka';

/** The web path of a thread, which notifications carry and the app opens. */
export const urlNiti = (nitId: number): string => `/poruke/${nitId}`;

const odlomak = (tekst: string) =>
  tekst.length > NAJDUZI_ODLOMAK ? `${tekst.slice(0, NAJDUZI_ODLOMAK - 1)}…` : tekst;

/** "{sender} · {listing}": the sender as the receiver calls them. */
async function naslovZa(
  baza: Kysely<Baza>,
  primalacId: number,
  posiljalacId: number,
  nitId: number,
  naslovOglasa: string | null,
): Promise<string> {
  const posiljalac = await baza
    .selectFrom('korisnik as k')
    .innerJoin('ucesnik_niti as u', (j) =>
      j.onRef('u.korisnik_id', '=', 'k.id').on('u.nit_id', '=', nitId),
    )
    .leftJoin('kontakt as c', (j) =>
      j.onRef('c.korisnik_id', '=', 'k.id').on('c.vlasnik_id', '=', primalacId),
    )
    .select(['k.ime', 'k.je_trgovac', 'k.naziv_prodavnice', 'u.uloga', 'c.nadimak'])
    .where('k.id', '=', posiljalacId)
    .executeTakeFirst();
  const ime =
    posiljalac === undefined
      ? 'Lunaro'
      : prikazanoIme(posiljalac.nadimak, imeKorisnika(posiljalac, posiljalac.uloga));
  return naslovOglasa === null ? ime : `${ime} · ${naslovOglasa}`;
}

export interface VestIzNiti {
  nitId: number;
  posiljalacId: number;
  primalacId: number;
  naslovOglasa: string | null;
  tekst: string;
  /** Default: a plain message, which replaces the thread's unread message notification. */
  tip?: string;
}

/**
 * Tells the receiver about a new message, offer or answer (after the writer's commit). A plain
 * message replaces the thread's notification that is still unread, so a lively thread stands once
 * in the list; the push goes out for every message.
 */
export async function obavestiIzNiti(app: FastifyInstance, vest: VestIzNiti): Promise<void> {
  const tip = vest.tip ?? TIP_PORUKE;
  try {
    const naslov = await naslovZa(
      app.baza,
      vest.primalacId,
      vest.posiljalacId,
      vest.nitId,
      vest.naslovOglasa,
    );
    await app.obavestenja.obavesti(vest.primalacId, {
      tip,
      naslov,
      tekst: odlomak(vest.tekst),
      url: urlNiti(vest.nitId),
      kanal: 'poruke',
      zameniNeprocitano: tip === TIP_PORUKE,
    });
  } catch (greska) {
    // The message itself is stored: a lost notification must not fail the send.
    app.log.warn({ err: greska, nitId: vest.nitId }, 'obaveštenje o poruci nije upisano');
  }
}

const obavestenjeNiti = pripremljen((db, p: { korisnikId: number; url: string }) =>
  db
    .selectFrom('obavestenje')
    .select('id')
    .where('korisnik_id', '=', p.korisnikId)
    .where('url', '=', p.url)
    .where('procitano', '=', 0)
    .limit(1),
);

/**
 * Whether the user has an unread notification of the thread, so that opening it has one to read
 * (in a read block: `db` is the block's).
 */
export function imaObavestenjaNitiU(db: Kysely<Baza>, korisnikId: number, nitId: number): boolean {
  return obavestenjeNiti.redovi(db, { korisnikId, url: urlNiti(nitId) }).length > 0;
}

/** Opening a thread reads its notifications too. */
export async function procitajObavestenjaNiti(
  baza: Kysely<Baza>,
  korisnikId: number,
  nitId: number,
): Promise<void> {
  await baza
    .updateTable('obavestenje')
    .set({ procitano: 1 })
    .where('korisnik_id', '=', korisnikId)
    .where('url', '=', urlNiti(nitId))
    .where('procitano', '=', 0)
    .execute();
}
