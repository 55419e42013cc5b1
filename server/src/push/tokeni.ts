import type { Kysely } from 'kysely';
import type { Baza } from '../db';

/** An Expo push token as the app's push service issues it, e.g. `ExponentPushToken[xxxxxxxx]`. */
export const OBLIK_TOKENA = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;

/** More devices than anyone carries; the oldest registrations go first. */
export const NAJVISE_UREDJAJA = 20;

/** Registers the device for the user; a token that belonged to someone else now belongs to this user. */
export async function prijaviToken(
  baza: Kysely<Baza>,
  korisnikId: number,
  token: string,
  sada: Date,
): Promise<void> {
  await baza.transaction().execute(async (trx) => {
    await trx
      .insertInto('push_token')
      .values({ korisnik_id: korisnikId, token, prijavljen_at: sada.toISOString() })
      .onConflict((oc) =>
        oc
          .column('token')
          .doUpdateSet({ korisnik_id: korisnikId, prijavljen_at: sada.toISOString() }),
      )
      .execute();
    const zadrzani = trx
      .selectFrom('push_token')
      .select('id')
      .where('korisnik_id', '=', korisnikId)
      .orderBy('prijavljen_at', 'desc')
      .orderBy('id', 'desc')
      .limit(NAJVISE_UREDJAJA);
    await trx
      .deleteFrom('push_token')
      .where('korisnik_id', '=', korisnikId)
      .where('id', 'not in', zadrzani)
      .execute();
  });
}

/** Removes the device from the user's tokens; someone else's token is left alone. */
export async function odjaviToken(
  baza: Kysely<Baza>,
  korisnikId: number,
  token: string,
): Promise<void> {
  await baza
    .deleteFrom('push_token')
    .where('korisnik_id', '=', korisnikId)
    .where('token', '=', token)
    .execute();
}

export async function tokeniKorisnika(baza: Kysely<Baza>, korisnikId: number): Promise<string[]> {
  const redovi = await baza
    .selectFrom('push_token')
    .select('token')
    .where('korisnik_id', '=', korisnikId)
    .orderBy('id')
    .execute();
  return redovi.map((r) => r.token);
}

/** Drops tokens the push service no longer accepts, whoever holds them. */
export async function ukloniTokene(baza: Kysely<Baza>, tokeni: readonly string[]): Promise<void> {
  if (tokeni.length === 0) return;
  await baza.deleteFrom('push_token').where('token', 'in', tokeni).execute();
}
