import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Baza } from '../db';
import { tokeniKorisnika, ukloniTokene } from '../push/tokeni';
import type { Sat } from '../sat';
import { kanalZaTip, type KanalObavestenja } from './kanali';
import type { PushPosiljalac } from './posiljalac';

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
}

export interface Obavestenja {
  /**
   * Stores the in-app notification and starts the push to every device of the user without
   * waiting for it. Never throws: a failure is logged and the caller's request goes on. Gives the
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
}

const poruka = (greska: unknown) => (greska instanceof Error ? greska.message : String(greska));

export function napraviObavestenja({
  baza,
  sat,
  posiljalac,
  log,
}: ZavisnostiObavestenja): Obavestenja {
  const uToku = new Set<Promise<void>>();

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
    async obavesti(korisnikId, { tip, naslov, tekst = '', url = '', kanal }) {
      let id: number;
      try {
        ({ id } = await baza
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
          .executeTakeFirstOrThrow());
      } catch (greska) {
        log.warn({ korisnikId, tip, greska: poruka(greska) }, 'obaveštenje nije upisano');
        return null;
      }

      const posao: Promise<void> = posaljiPush(
        korisnikId,
        kanal ?? kanalZaTip(tip),
        naslov,
        tekst,
        url,
      )
        .catch((greska: unknown) => {
          log.warn({ korisnikId, tip, greska: poruka(greska) }, 'push nije poslat');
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
