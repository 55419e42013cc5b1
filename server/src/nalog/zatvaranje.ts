import type { Kysely } from 'kysely';
import type { Baza } from '../db';
import type { StatusPaketa } from '../db/sema';
import { GreskaApi } from '../http/greska-api';

/** The name a closed account shows wherever its orders, ratings and messages remain. */
export const IME_ZATVORENOG = 'Bivši korisnik';

/** Listing states a closed account's listings leave; sold and ended ones stay as history. */
const ZIVI_OGLASI = ['aktivan', 'zaliha', 'nacrt'];

/** Packages on their way: the other side still needs the name and address to deliver. */
const PAKETI_U_TOKU: StatusPaketa[] = ['kreirano', 'prihvaceno', 'poslato'];

export const porudzbineUToku = (): GreskaApi =>
  new GreskaApi(
    409,
    'porudzbine_u_toku',
    'Imaš porudžbine u toku. Nalog možeš da zatvoriš kad sve pošiljke budu isporučene ili otkazane.',
  );

/** Stored JSON object, or null when it is missing or not an object. */
function objekat(json: string | null): Record<string, unknown> | null {
  if (json === null) return null;
  try {
    const v: unknown = JSON.parse(json);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The copies of personal data that orders keep: the buyer's delivery address (name, phone, street
 * and the courier note go; place and postal code stay for the seller's books) and the seller's
 * snapshot (its name).
 */
async function zameniLicnePodatkeUPorudzbinama(trx: Kysely<Baza>, korisnikId: number) {
  const porudzbine = await trx
    .selectFrom('porudzbina')
    .select(['id', 'adresa'])
    .where('kupac_id', '=', korisnikId)
    .where('adresa', 'is not', null)
    .execute();
  for (const p of porudzbine) {
    const adresa = objekat(p.adresa) ?? {};
    const bezLicnog = {
      ...adresa,
      ime: IME_ZATVORENOG,
      telefon: '',
      ulica: '',
      broj: '',
      napomena: '',
    };
    await trx
      .updateTable('porudzbina')
      .set({ adresa: JSON.stringify(bezLicnog) })
      .where('id', '=', p.id)
      .execute();
  }
  const paketi = await trx
    .selectFrom('paket')
    .select(['id', 'prodavac_snimak'])
    .where('prodavac_id', '=', korisnikId)
    .where('prodavac_snimak', 'is not', null)
    .execute();
  for (const p of paketi) {
    const snimak = { ...objekat(p.prodavac_snimak), naziv: IME_ZATVORENOG };
    await trx
      .updateTable('paket')
      .set({ prodavac_snimak: JSON.stringify(snimak) })
      .where('id', '=', p.id)
      .execute();
  }
}

/**
 * Closes an account: every session and device ends, personal data and the account's own lists go,
 * its listings are taken down. Orders, ratings and messages stay for the other side, under
 * `IME_ZATVORENOG`, and so do the copies of the name and address the orders keep. Refused with
 * `porudzbineUToku` while a package bought or sold is still on its way. The address is freed:
 * signing in with it again opens a new account.
 */
export async function zatvoriNalog(
  baza: Kysely<Baza>,
  korisnikId: number,
  sada: Date,
): Promise<void> {
  await baza.transaction().execute(async (trx) => {
    // Checked inside the transaction, so that no package can start after the check and before the
    // erasure.
    const uToku = await trx
      .selectFrom('paket as p')
      .innerJoin('porudzbina as o', 'o.id', 'p.porudzbina_id')
      .select('p.id')
      .where('p.status', 'in', PAKETI_U_TOKU)
      .where((eb) =>
        eb.or([eb('o.kupac_id', '=', korisnikId), eb('p.prodavac_id', '=', korisnikId)]),
      )
      .limit(1)
      .executeTakeFirst();
    if (uToku !== undefined) throw porudzbineUToku();
    for (const tabela of [
      'sesija',
      'push_token',
      'potvrda_telefona',
      'sms_izlaz',
      'podesavanje_obavestenja',
      'obavestenje',
      'push_izlaz',
      'omiljeni',
    ] as const) {
      await trx.deleteFrom(tabela).where('korisnik_id', '=', korisnikId).execute();
    }
    await trx
      .deleteFrom('stavka_korpe')
      .where(
        'korpa_id',
        'in',
        trx.selectFrom('korpa').select('id').where('korisnik_id', '=', korisnikId),
      )
      .execute();
    await trx.deleteFrom('korpa').where('korisnik_id', '=', korisnikId).execute();
    await trx
      .updateTable('oglas')
      .set({ status: 'uklonjen', izmenjen_at: sada.toISOString() })
      .where('prodavac_id', '=', korisnikId)
      .where('status', 'in', ZIVI_OGLASI)
      .execute();
    await zameniLicnePodatkeUPorudzbinama(trx, korisnikId);
    await trx
      .updateTable('korisnik')
      .set({
        email: null,
        ime: IME_ZATVORENOG,
        telefon: null,
        telefon_ceka: null,
        telefon_ceka_do: null,
        verifikovan: 0,
        adresa: null,
        naziv_prodavnice: null,
        grad: null,
        obavestenja_mejlom: 0,
        zatvoren_at: sada.toISOString(),
      })
      .where('id', '=', korisnikId)
      .execute();
  });
}
