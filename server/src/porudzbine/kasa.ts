/*
 * Gathers what the checkout page shows: cart lines grouped by seller, their couriers and a
 * delivery address. Despite being a read, `procitajKasu` also writes, storing a fingerprint of the
 * lines shown under the buyer and the scope of the checkout.
 */
import type { Kysely } from 'kysely';
import type { TeloAdrese, Kasa } from '../../../core/ugovor';
import type { Baza } from '../db';
import type { NadjiDogovor } from '../korpa/cene';
import { linijeKorpe, otisakLinija, poProdavcu, zapisKorpe } from '../korpa/citanje';
import { kuririProdavaca } from './kuriri';

/**
 * Keys of the stored JSON outside this list are dropped.
 */
const POLJA = ['ime', 'telefon', 'mesto', 'ulica', 'broj', 'ptt', 'napomena'] as const;

/** A stored address JSON read field by field; anything that is not text counts as empty. */
export function procitajAdresu(json: string | null): TeloAdrese | null {
  if (json === null) return null;
  let sirovo: unknown;
  try {
    sirovo = JSON.parse(json);
  } catch {
    // Broken JSON is treated like no saved address, so the checkout still opens.
    return null;
  }
  if (typeof sirovo !== 'object' || sirovo === null) return null;
  const polja = sirovo as Record<string, unknown>;
  const adresa = Object.fromEntries(
    POLJA.map((p) => [p, typeof polja[p] === 'string' ? polja[p] : '']),
  ) as TeloAdrese;
  return adresa;
}

/**
 * Key of a checkout in `otisak_kase`: the seller's id, or 0 for the whole cart.
 */
export const obimKase = (prodavacId: number | undefined): number => prodavacId ?? 0;

/**
 * Checkout data for the whole cart or one seller's goods. Records what the buyer is shown, so that
 * placing the order can refuse when prices or quantities have changed since.
 */
export async function procitajKasu(
  baza: Kysely<Baza>,
  kupacId: number,
  prodavacId: number | undefined,
  { sada, nadjiDogovor }: { sada: Date; nadjiDogovor: NadjiDogovor },
): Promise<Kasa> {
  // The whole cart is read even for one seller, because `ostajeUKorpi` needs the full count: with
  // 5 lines, 2 of them this seller's, 3 remain.
  const sve = await linijeKorpe(baza, kupacId, { sada, nadjiDogovor });
  const linije = prodavacId === undefined ? sve : sve.filter((l) => l.prodavacId === prodavacId);
  const korisnik = await baza
    .selectFrom('korisnik')
    .select(['ime', 'telefon', 'adresa'])
    .where('id', '=', kupacId)
    .executeTakeFirstOrThrow();
  const sacuvana = procitajAdresu(korisnik.adresa);
  // The `g[0]!` reads below rely on every group having at least one line.
  const grupe = poProdavcu(linije);
  const kuriri = await kuririProdavaca(
    baza,
    grupe.map((g) => g[0]!.prodavacId),
  );

  const obim = obimKase(prodavacId);
  const sadaIso = sada.toISOString();
  // One row per buyer and scope, so opening the checkout again replaces the older fingerprint. It
  // covers only the filtered lines, so goods of other sellers do not affect a single seller's
  // checkout.
  await baza
    .insertInto('otisak_kase')
    .values({ kupac_id: kupacId, obim, otisak: otisakLinija(linije), napravljen_at: sadaIso })
    .onConflict((oc) =>
      oc.columns(['kupac_id', 'obim']).doUpdateSet({
        otisak: otisakLinija(linije),
        napravljen_at: sadaIso,
      }),
    )
    .execute();

  // Without a saved address the form starts from the name and phone in the profile, and
  // `imaSacuvanu` is false so that the app can tell the two cases apart.
  return {
    adresa: sacuvana ?? {
      ime: korisnik.ime,
      telefon: korisnik.telefon ?? '',
      mesto: '',
      ulica: '',
      broj: '',
      ptt: '',
      napomena: '',
    },
    imaSacuvanu: sacuvana !== null,
    prodavci: grupe.map((g) => ({
      sellerId: g[0]!.prodavacId,
      naziv: g[0]!.prodavacNaziv,
      otprema: null,
      kuriri: kuriri.get(g[0]!.prodavacId) ?? [],
    })),
    korpa: zapisKorpe(linije),
    ostajeUKorpi: sve.length - linije.length,
  };
}
