import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Baza } from '../db';
import type { Ogranicenje } from '../ogranicenje/ogranicenje';
import type { Posta } from '../posta';
import { tokeniKorisnika, ukloniTokene } from '../push/tokeni';
import type { Sat } from '../sat';
import { kanalZaTip, type KanalObavestenja } from './kanali';
import { dostavaZa } from './podesavanja';
import type { PushPosiljalac } from './posiljalac';
import { vrstaZa } from './vrste';

/** What a feature tells a user. */
export interface NovoObavestenje {
  /** Kind, e.g. "poruka", "ponuda_prihvacena", "porudzbina_nova"; the app picks the icon by its start. */
  tip: string;
  naslov: string;
  tekst?: string;
  /** Web path of the service the notification is about ("/oglas/12", "/poruke/45"); empty for none. */
  url?: string;
  /** Default: "poruke" for kinds that begin with "poruka" or "ponuda", else "obavestenja". */
  kanal?: KanalObavestenja;
  /**
   * Takes the place of the user's unread notification of the same kind and `url`, in the same
   * transaction, so two notifications told at the same moment still leave one.
   */
  zameniNeprocitano?: boolean;
}

export interface Obavestenja {
  /**
   * Stores the in-app notification and starts the push to every device of the user (and the mail,
   * when switched on) without waiting for it; a kind the user switched off is only stored. Never throws: a failure is logged and the caller's request goes on. Gives the
   * notification's id, or null when it could not be stored. Call it after the caller's own
   * transaction has committed (SQLite has one connection: a call inside a transaction would wait
   * for that transaction forever).
   */
  obavesti(korisnikId: number, obavestenje: NovoObavestenje): Promise<number | null>;
  /** Waits for the pushes under way (shutdown, tests). */
  sacekaj(): Promise<void>;
}

export interface ZavisnostiObavestenja {
  baza: Kysely<Baza>;
  sat: Sat;
  posiljalac: PushPosiljalac;
  log: Pick<FastifyBaseLogger, 'warn'>;
  /** Mail for users who switched it on; without it nothing is mailed. A null address: no link. */
  mejl?: { posta: Posta; ogranicenje: Ogranicenje; javnaAdresa: string | null };
}

/** One mail per thread (or per kind, for notifications about no page) in this time. */
export const RAZMAK_MEJLOVA_MS = 15 * 60_000;

const poruka = (greska: unknown) => (greska instanceof Error ? greska.message : String(greska));

export function napraviObavestenja({
  baza,
  sat,
  posiljalac,
  log,
  mejl,
}: ZavisnostiObavestenja): Obavestenja {
  const uToku = new Set<Promise<void>>();

  async function posaljiMejl(
    korisnikId: number,
    za: string,
    { tip, naslov, tekst, url }: { tip: string; naslov: string; tekst: string; url: string },
  ): Promise<void> {
    if (mejl === undefined) return;
    try {
      await mejl.ogranicenje.proveri([
        {
          kljuc: `mejl:obavestenje:${korisnikId}:${url || tip}`,
          najvise: 1,
          prozorMs: RAZMAK_MEJLOVA_MS,
        },
      ]);
    } catch {
      // A mail about this thread went out a moment ago; the app's list has the rest.
      return;
    }
    const link =
      url === '' || mejl.javnaAdresa === null ? '' : `\n\nOtvori: ${mejl.javnaAdresa}${url}`;
    await mejl.posta.posalji({
      za,
      naslov,
      tekst: `${tekst === '' ? naslov : tekst}${link}\n\nObaveštenja na mejl gasiš u aplikaciji: Nalog → Podešavanja obaveštenja.`,
    });
  }

  async function dostavi(
    korisnikId: number,
    kanal: KanalObavestenja,
    o: { tip: string; naslov: string; tekst: string; url: string },
  ): Promise<void> {
    // The user's settings are read for every notification: a switch takes effect at once.
    const dostava = await dostavaZa(baza, korisnikId, vrstaZa(o.tip, kanal)?.kljuc ?? null);
    const poslovi: Promise<void>[] = [];
    if (dostava.push) poslovi.push(posaljiPush(korisnikId, kanal, o.naslov, o.tekst, o.url));
    if (dostava.mejl !== null) poslovi.push(posaljiMejl(korisnikId, dostava.mejl, o));
    const ishodi = await Promise.allSettled(poslovi);
    for (const ishod of ishodi) {
      if (ishod.status === 'rejected') throw ishod.reason;
    }
  }

  async function posaljiPush(
    korisnikId: number,
    kanal: KanalObavestenja,
    naslov: string,
    tekst: string,
    url: string,
  ): Promise<void> {
    const tokeni = await tokeniKorisnika(baza, korisnikId);
    if (tokeni.length === 0) return;
    const poruke = tokeni.map((token) => ({ korisnikId, token, kanal, naslov, tekst, url }));
    const ishodi = await posiljalac.posalji(poruke);
    const nevazeci = poruke.filter((_, i) => ishodi[i] === 'nevazeci').map((p) => p.token);
    if (nevazeci.length > 0) await ukloniTokene(baza, nevazeci);
    const neuspelo = ishodi.filter((i) => i === 'greska').length;
    // Counts only: tokens address a device and stay out of the log.
    if (neuspelo > 0) log.warn({ korisnikId, neuspelo }, 'push nije poslat na sve uređaje');
  }

  return {
    async obavesti(korisnikId, { tip, naslov, tekst = '', url = '', kanal, zameniNeprocitano }) {
      const upisi = (b: Kysely<Baza>) =>
        b
          .insertInto('obavestenje')
          .values({
            korisnik_id: korisnikId,
            tip,
            naslov,
            tekst,
            url,
            created_at: sat.sada().toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      let id: number;
      try {
        ({ id } = zameniNeprocitano
          ? await baza.transaction().execute(async (trx) => {
              await trx
                .deleteFrom('obavestenje')
                .where('korisnik_id', '=', korisnikId)
                .where('url', '=', url)
                .where('tip', '=', tip)
                .where('procitano', '=', 0)
                .execute();
              return upisi(trx);
            })
          : await upisi(baza));
      } catch (greska) {
        log.warn({ korisnikId, tip, greska: poruka(greska) }, 'obaveštenje nije upisano');
        return null;
      }

      const posao: Promise<void> = dostavi(korisnikId, kanal ?? kanalZaTip(tip), {
        tip,
        naslov,
        tekst,
        url,
      })
        .catch((greska: unknown) => {
          log.warn({ korisnikId, tip, greska: poruka(greska) }, 'obaveštenje nije dostavljeno');
        })
        .finally(() => uToku.delete(posao));
      uToku.add(posao);
      return id;
    },

    async sacekaj() {
      while (uToku.size > 0) await Promise.allSettled([...uToku]);
    },
  };
}
