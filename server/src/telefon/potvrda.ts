import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { StanjeTelefona } from '../../../core/ugovor/telefon';
import type { Baza } from '../db';
import { GreskaApi } from '../http/greska-api';
import type { NovoObavestenje } from '../obavestenja/usluga';
import type { Ogranicenje } from '../ogranicenje/ogranicenje';
import type { Sms } from '../sms/sms';
import { normalizujTelefon } from './broj';

const DAN_MS = 24 * 60 * 60_000;
/** A confirmation link works this long. */
export const VAZENJE_LINKA_MS = 7 * DAN_MS;

export const PUTANJA_POTVRDE = '/potvrdi-broj';

const hes = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface ZavisnostiTelefona {
  baza: Kysely<Baza>;
  sms: Sms | null;
  ogranicenje: Ogranicenje;
  /** Public address of the service, without a trailing slash. */
  javnaAdresa: string;
}

const neispravanBroj = (): GreskaApi =>
  new GreskaApi(400, 'neispravan_telefon', 'Unesi broj mobilnog telefona, npr. 064 123 4567.');

const smsNedostupan = (): GreskaApi =>
  new GreskaApi(
    503,
    'sms_nedostupan',
    'Slanje poruka na telefon trenutno ne radi. Pokušaj ponovo kasnije.',
  );

/** One message per account and one per number in any 24 hours. */
const pravilaSlanja = (korisnikId: number, broj: string) => [
  { kljuc: `sms:nalog:${korisnikId}`, najvise: 1, prozorMs: DAN_MS },
  { kljuc: `sms:broj:${broj}`, najvise: 1, prozorMs: DAN_MS },
];

async function stanje(baza: Kysely<Baza>, korisnikId: number, sada: Date): Promise<StanjeTelefona> {
  const red = await baza
    .selectFrom('korisnik')
    .select(['telefon', 'telefon_ceka', 'telefon_ceka_do', 'verifikovan'])
    .where('id', '=', korisnikId)
    .executeTakeFirstOrThrow();
  return {
    telefon: red.telefon,
    telefonCeka: cekaPotvrdu(red, sada),
    verifikovan: red.verifikovan === 1,
  };
}

/** A number waits while its link still works. */
export function cekaPotvrdu(
  red: { telefon_ceka: string | null; telefon_ceka_do: string | null },
  sada: Date,
): boolean {
  return (
    red.telefon_ceka !== null &&
    red.telefon_ceka_do !== null &&
    Date.parse(red.telefon_ceka_do) > sada.getTime()
  );
}

async function prekiniCekanje(baza: Kysely<Baza>, korisnikId: number): Promise<void> {
  await baza
    .updateTable('korisnik')
    .set({ telefon_ceka: null, telefon_ceka_do: null })
    .where('id', '=', korisnikId)
    .execute();
  await baza
    .deleteFrom('potvrda_telefona')
    .where('korisnik_id', '=', korisnikId)
    .where('iskoriscena_at', 'is', null)
    .execute();
}

/**
 * Sets the account's number from what the user typed. The empty text clears the number and its
 * verification; the number already shown changes nothing; a new one is sent a confirmation link
 * and waits until it is opened. The confirmed number (if any) stays until the new one is confirmed.
 */
export async function postaviTelefon(
  z: ZavisnostiTelefona,
  korisnikId: number,
  unos: string,
  sada: Date,
): Promise<StanjeTelefona> {
  const tekst = unos.trim();
  if (tekst === '') {
    await z.baza.transaction().execute(async (trx) => {
      await trx
        .updateTable('korisnik')
        .set({ telefon: null, verifikovan: 0 })
        .where('id', '=', korisnikId)
        .execute();
      await prekiniCekanje(trx, korisnikId);
    });
    return stanje(z.baza, korisnikId, sada);
  }

  const broj = normalizujTelefon(tekst);
  if (broj === null) throw neispravanBroj();
  const red = await z.baza
    .selectFrom('korisnik')
    .select(['telefon', 'telefon_ceka', 'telefon_ceka_do'])
    .where('id', '=', korisnikId)
    .executeTakeFirstOrThrow();
  if (broj === red.telefon) {
    // Back to the number already confirmed: a change that was waiting is dropped.
    if (red.telefon_ceka !== null) await prekiniCekanje(z.baza, korisnikId);
    return stanje(z.baza, korisnikId, sada);
  }
  if (broj === red.telefon_ceka && cekaPotvrdu(red, sada)) return stanje(z.baza, korisnikId, sada);

  // Checked before anything is stored: a number that no message can reach must not wait.
  if (z.sms === null) throw smsNedostupan();
  const { at } = await proveriDnevnuGranicu(z.ogranicenje, korisnikId, broj);

  const token = randomBytes(32).toString('base64url');
  const istice = new Date(sada.getTime() + VAZENJE_LINKA_MS).toISOString();
  try {
    await z.sms.posalji({
      za: broj,
      korisnikId,
      tekst: `Lunaro: potvrdi svoj broj telefona na ${z.javnaAdresa}${PUTANJA_POTVRDE}/${token} (link važi 7 dana).`,
    });
  } catch {
    // Nothing went out: the user may try again at once.
    await z.ogranicenje.ponisti(
      pravilaSlanja(korisnikId, broj).map((p) => p.kljuc),
      at,
    );
    throw smsNedostupan();
  }

  await z.baza.transaction().execute(async (trx) => {
    await prekiniCekanje(trx, korisnikId);
    await trx
      .insertInto('potvrda_telefona')
      .values({
        korisnik_id: korisnikId,
        telefon: broj,
        token_hash: hes(token),
        napravljena_at: sada.toISOString(),
        istice_at: istice,
      })
      .execute();
    await trx
      .updateTable('korisnik')
      .set({ telefon_ceka: broj, telefon_ceka_do: istice })
      .where('id', '=', korisnikId)
      .execute();
  });
  return stanje(z.baza, korisnikId, sada);
}

async function proveriDnevnuGranicu(
  ogranicenje: Ogranicenje,
  korisnikId: number,
  broj: string,
): Promise<{ at: string }> {
  try {
    return await ogranicenje.proveri(pravilaSlanja(korisnikId, broj));
  } catch (greska) {
    if (!(greska instanceof GreskaApi) || greska.status !== 429) throw greska;
    const sati = Math.max(1, Math.ceil(Number(greska.zaglavlja['retry-after'] ?? 0) / 3600));
    throw new GreskaApi(
      429,
      'previse_zahteva',
      `Poruku sa linkom šaljemo jednom dnevno. Pokušaj ponovo za ${sati} h.`,
      greska.zaglavlja,
    );
  }
}

/** A link that can still confirm its number: unused, unexpired, and its account still waits for it. */
async function vazecaPotvrda(baza: Kysely<Baza>, token: string, sada: Date) {
  return baza
    .selectFrom('potvrda_telefona as p')
    .innerJoin('korisnik as k', 'k.id', 'p.korisnik_id')
    .select(['p.id', 'p.korisnik_id', 'p.telefon'])
    .where('p.token_hash', '=', hes(token))
    .where('p.iskoriscena_at', 'is', null)
    .where('p.istice_at', '>', sada.toISOString())
    .whereRef('k.telefon_ceka', '=', 'p.telefon')
    .where('k.zatvoren_at', 'is', null)
    .executeTakeFirst();
}

/** Whether the link would confirm a number; reads only (the page a link opens). */
export async function linkVazi(baza: Kysely<Baza>, token: string, sada: Date): Promise<boolean> {
  return (await vazecaPotvrda(baza, token, sada)) !== undefined;
}

export interface IshodPotvrde {
  potvrdjen: boolean;
  /** Who is to be told: the account that confirmed, and any that lost the number. */
  obavestenja: { korisnikId: number; obavestenje: NovoObavestenje }[];
}

/**
 * Confirms the number of a link, once. The number moves to this account: any other account that
 * carried it loses it and its verification. The notifications are to be sent after this returns.
 */
export async function potvrdiBroj(
  baza: Kysely<Baza>,
  token: string,
  sada: Date,
): Promise<IshodPotvrde> {
  return baza.transaction().execute(async (trx) => {
    const potvrda = await vazecaPotvrda(trx, token, sada);
    if (potvrda === undefined) return { potvrdjen: false, obavestenja: [] };
    const { korisnik_id: korisnikId, telefon } = potvrda;
    const ostali = await trx
      .selectFrom('korisnik')
      .select('id')
      .where('telefon', '=', telefon)
      .where('id', '<>', korisnikId)
      .execute();
    if (ostali.length > 0) {
      await trx
        .updateTable('korisnik')
        .set({ telefon: null, verifikovan: 0 })
        .where(
          'id',
          'in',
          ostali.map((o) => o.id),
        )
        .execute();
    }
    await trx
      .updateTable('potvrda_telefona')
      .set({ iskoriscena_at: sada.toISOString() })
      .where('id', '=', potvrda.id)
      .execute();
    await trx
      .deleteFrom('potvrda_telefona')
      .where('korisnik_id', '=', korisnikId)
      .where('iskoriscena_at', 'is', null)
      .execute();
    await trx
      .updateTable('korisnik')
      .set({ telefon, verifikovan: 1, telefon_ceka: null, telefon_ceka_do: null })
      .where('id', '=', korisnikId)
      .execute();
    return {
      potvrdjen: true,
      obavestenja: [
        {
          korisnikId,
          obavestenje: {
            tip: 'nalog_telefon',
            naslov: 'Broj telefona je potvrđen',
            tekst: 'Tvoj nalog sada nosi oznaku „Verifikovan nalog“.',
            url: '/verifikovan-nalog',
          },
        },
        ...ostali.map((o) => ({
          korisnikId: o.id,
          obavestenje: {
            tip: 'nalog_telefon_uklonjen',
            naslov: 'Broj telefona je uklonjen sa tvog naloga',
            tekst:
              'Isti broj je potvrđen na drugom nalogu. Ako je broj tvoj, upiši ga ponovo u podacima naloga.',
            url: '/nalog',
          },
        })),
      ],
    };
  });
}
