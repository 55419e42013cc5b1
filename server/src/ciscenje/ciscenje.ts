import type { Kysely } from 'kysely';
import type { Baza } from '../db';
import { NAJDUZI_PROZOR_MS } from '../ogranicenje/ogranicenje';
import { NEAKTIVNOST_MS } from '../prijava/sesije';
import type { SkladisteSlika } from '../slike/skladiste';

const SAT = 60 * 60_000;
const DAN = 24 * SAT;

/**
 * How long each kind of leftover is kept once it is of no more use (the reasons: docs/otpornost.md).
 * Every removal is a plain conditional delete, so two processes sweeping at once do no harm.
 */
export const CUVANJE = {
  /** Expired or used sign-in codes. */
  kodMs: DAN,
  /** Ended sessions (signed out, pushed out by a newer one, or idle past their limit). */
  sesijaMs: 30 * DAN,
  /** Pushes and text messages recorded while no push or SMS service was configured. */
  pushIzlazMs: 7 * DAN,
  /** Phone confirmation links, once expired. */
  potvrdaTelefonaMs: DAN,
  /** Notifications the user has read. */
  procitanoObavestenjeMs: 90 * DAN,
  /**
   * A photo file without a row. A row commits only after its file is written, within the
   * 10-minute hold of an upload's place, so a day-old file without one will never get it.
   */
  slikaBezRedaMs: DAN,
  /** A photo write a crash left half done. */
  nedovrsenaSlikaMs: SAT,
} as const;

export const CISCENJE_NA_MS = 6 * SAT;

export interface Ocisceno {
  kodova: number;
  sesija: number;
  pushIzlaza: number;
  smsIzlaza: number;
  potvrdaTelefona: number;
  obavestenja: number;
  ogranicenja: number;
  mesta: number;
  slikaBezReda: number;
  nedovrsenih: number;
}

const pre = (sada: Date, ms: number) => new Date(sada.getTime() - ms).toISOString();

/** Removes what no longer serves anyone; returns how much of each kind. */
export async function ocisti(
  baza: Kysely<Baza>,
  slike: SkladisteSlika,
  sada: Date,
): Promise<Ocisceno> {
  const broj = async (upit: { executeTakeFirst(): Promise<{ numDeletedRows: bigint }> }) =>
    Number((await upit.executeTakeFirst()).numDeletedRows);

  const kodova = await broj(
    baza.deleteFrom('prijavni_kod').where('istice_at', '<', pre(sada, CUVANJE.kodMs)),
  );
  const sesija = await broj(
    baza
      .deleteFrom('sesija')
      .where((eb) =>
        eb.or([
          eb('ukinuta_at', '<', pre(sada, CUVANJE.sesijaMs)),
          eb('poslednja_at', '<', pre(sada, NEAKTIVNOST_MS + CUVANJE.sesijaMs)),
        ]),
      ),
  );
  const pushIzlaza = await broj(
    baza.deleteFrom('push_izlaz').where('created_at', '<', pre(sada, CUVANJE.pushIzlazMs)),
  );
  const smsIzlaza = await broj(
    baza.deleteFrom('sms_izlaz').where('created_at', '<', pre(sada, CUVANJE.pushIzlazMs)),
  );
  const potvrdaTelefona = await broj(
    baza
      .deleteFrom('potvrda_telefona')
      .where('istice_at', '<', pre(sada, CUVANJE.potvrdaTelefonaMs)),
  );
  const obavestenja = await broj(
    baza
      .deleteFrom('obavestenje')
      .where('procitano', '=', 1)
      .where('created_at', '<', pre(sada, CUVANJE.procitanoObavestenjeMs)),
  );
  const ogranicenja = await broj(
    baza.deleteFrom('dogadjaj_ogranicenja').where('at', '<', pre(sada, NAJDUZI_PROZOR_MS)),
  );
  const mesta = await broj(
    baza.deleteFrom('rezervacija_slike').where('istice_at', '<', sada.toISOString()),
  );

  let slikaBezReda = 0;
  const granicaSlike = sada.getTime() - CUVANJE.slikaBezRedaMs;
  for await (const { kljuc, at } of slike.spisak()) {
    if (at.getTime() >= granicaSlike) continue;
    const red = await baza
      .selectFrom('slika_oglasa')
      .select('id')
      .where('kljuc', '=', kljuc)
      .executeTakeFirst();
    if (red !== undefined) continue;
    await slike.obrisi(kljuc);
    slikaBezReda += 1;
  }
  const nedovrsenih = await slike.ocistiNedovrsene(
    new Date(sada.getTime() - CUVANJE.nedovrsenaSlikaMs),
  );
  return {
    kodova,
    sesija,
    pushIzlaza,
    smsIzlaza,
    potvrdaTelefona,
    obavestenja,
    ogranicenja,
    mesta,
    slikaBezReda,
    nedovrsenih,
  };
}
