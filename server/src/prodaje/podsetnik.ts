// The sweep that reaches sellers between requests: a warning when a shipping deadline is near,
// and the penalty point of a deadline just missed. Each process may run it on its own timer:
// the warning is a compare-and-set on the package's mark and a point is unique per package and
// reason, so a second run sends nothing twice.
import type { Kysely } from 'kysely';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import type { Baza } from '../db';
import type { Obavestenja } from '../obavestenja/usluga';
import { procitajPaket, RAZLOG_ROK, uskladi, zaProdavca, type Poruka } from './paket';
import { CEKA_PRODAVCA } from './rokovi';

/** A seller is warned this long before the shipping deadline. */
export const UPOZORENJE_PRE_MS = 12 * 60 * 60_000;
export const PODSETNIK_NA_MS = 10 * 60_000;

// The seller reads the deadline on the Belgrade clock, whatever the server's own zone.
const VREME_ROKA = new Intl.DateTimeFormat('sr-Latn-RS', {
  timeZone: 'Europe/Belgrade',
  day: 'numeric',
  month: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export async function podseti(
  baza: Kysely<Baza>,
  obavestenja: Obavestenja,
  sada: Date,
): Promise<{ upozoreno: number; kazneno: number }> {
  const sadaIso = sada.toISOString();
  const poruke: Poruka[] = [];

  const blizu = await baza
    .selectFrom('paket as p')
    .innerJoin('porudzbina as o', 'o.id', 'p.porudzbina_id')
    .select(['p.id', 'p.prodavac_id', 'p.rok_isporuke_at', 'o.broj'])
    .where('p.status', 'in', CEKA_PRODAVCA)
    .where('p.rok_pauziran_od', 'is', null)
    .where('p.rok_upozoren_at', 'is', null)
    .where('p.rok_isporuke_at', '>', sadaIso)
    .where('p.rok_isporuke_at', '<=', new Date(sada.getTime() + UPOZORENJE_PRE_MS).toISOString())
    .execute();
  for (const p of blizu) {
    const { numUpdatedRows } = await baza
      .updateTable('paket')
      .set({ rok_upozoren_at: sadaIso })
      .where('id', '=', p.id)
      .where('rok_upozoren_at', 'is', null)
      .executeTakeFirst();
    if (numUpdatedRows === 0n) continue;
    poruke.push(
      zaProdavca(
        p.prodavac_id,
        'prodaja_rok',
        `Rok isporuke se bliži — #${p.broj}`,
        `Pošalji paket do ${VREME_ROKA.format(new Date(p.rok_isporuke_at))} ili predloži zamenu.`,
      ),
    );
  }
  const upozoreno = poruke.length;

  // The stored deadline is never later than the one in force, so this finds every missed one.
  const prosli = await baza
    .selectFrom('paket as p')
    .select('p.id')
    .where('p.status', 'in', CEKA_PRODAVCA)
    .where('p.rok_isporuke_at', '<', sadaIso)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('kazneni_poen as k')
            .select('k.id')
            .whereRef('k.paket_id', '=', 'p.id')
            .where('k.razlog', '=', RAZLOG_ROK),
        ),
      ),
    )
    .execute();
  for (const { id } of prosli) {
    poruke.push(
      ...(await uTransakcijiZaPisanje(baza, async (trx) => {
        const p = await procitajPaket(trx, id);
        return p === null ? [] : (await uskladi(trx, p, sada)).poruke;
      })),
    );
  }
  for (const p of poruke) await obavestenja.obavesti(p.korisnikId, p.obavestenje);
  return { upozoreno, kazneno: poruke.length - upozoreno };
}
