import type { Kysely } from 'kysely';
import type { Baza } from '../db';
import type { Sat } from '../sat';
import type { KanalObavestenja } from './kanali';

/** One push message to one device. */
export interface PushPoruka {
  korisnikId: number;
  token: string;
  kanal: KanalObavestenja;
  naslov: string;
  tekst: string;
  /** Web path the app opens when the message is tapped; empty for the notification list. */
  url: string;
}

/** Per message: delivered to the push service, refused for a token that is no longer valid, or failed. */
export type IshodPusha = 'poslato' | 'nevazeci' | 'greska';

/** Where pushes go: the Expo push service, or the outbox. One outcome per message, in order. */
export interface PushPosiljalac {
  posalji(poruke: readonly PushPoruka[]): Promise<IshodPusha[]>;
}

/** Without a push service: every message becomes a `push_izlaz` row that tests and the demo read. */
export function izlazPosiljalac(baza: Kysely<Baza>, sat: Sat): PushPosiljalac {
  return {
    async posalji(poruke) {
      if (poruke.length === 0) return [];
      const sada = sat.sada().toISOString();
      await baza
        .insertInto('push_izlaz')
        .values(
          poruke.map((p) => ({
            korisnik_id: p.korisnikId,
            token: p.token,
            kanal: p.kanal,
            naslov: p.naslov,
            tekst: p.tekst,
            url: p.url,
            created_at: sada,
          })),
        )
        .execute();
      return poruke.map(() => 'poslato' as const);
    },
  };
}
