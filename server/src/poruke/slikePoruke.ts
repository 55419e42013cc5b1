/*
 * Turns an uploaded photo into a message with two stored files, a full one and a small one. The
 * order matters: membership and a repeated key are settled before the limit and the image work,
 * files are saved before the database rows, and the notification follows the commit. Files lie
 * outside the transaction, so a failed write has to remove them by hand. The key is looked up
 * twice, before the work and after a failure.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import { prijavljeni } from '../http/autentikacija';
import { GreskaApi } from '../http/greska-api';
import { umanjenaSlika } from '../slike/obrada';
import {
  kljucPonavljanja,
  odbijPreveliku,
  procitajSliku,
  proveriIObradi,
} from '../slike/otpremanje';
import { noviKljuc } from '../slike/skladiste';
import { obavestiIzNiti } from './obavestavanje';
import { brojiSlanje } from './ogranicenja';
import { naslovOglasa, upisiPoruku } from './poruke';
import { TEKST_SLIKE } from './niti';
import { ucesnikNiti } from './ucesnik';

/**
 * No leading zero and at most 15 digits: even 999999999999999 is below `Number.MAX_SAFE_INTEGER`,
 * so the later `Number()` is exact.
 */
const ID = /^[1-9][0-9]{0,14}$/;

export interface PoslataSlika {
  nitId: number;
  porukaId: number;
}

/**
 * A photo as a message of its own: checked and re-encoded like a listing photo, stored with a
 * small copy. The same `Idempotency-Key` from the same sender in the same thread lands once.
 */
export async function posaljiSlikuPoruke(
  app: FastifyInstance,
  zahtev: FastifyRequest,
): Promise<PoslataSlika> {
  const korisnik = prijavljeni(zahtev);
  const kljuc = kljucPonavljanja(zahtev);
  odbijPreveliku(zahtev);
  // Filled by `procitajSliku` with the form's text fields; a missing nitId becomes an empty
  // string, which the pattern refuses.
  const polja: Record<string, string> = {};
  const ulaz = await procitajSliku(zahtev, polja);
  const sirovId = polja.nitId ?? '';
  if (!ID.test(sirovId)) {
    throw new GreskaApi(400, 'neispravan_zahtev', 'Polje nitId mora biti broj razgovora.');
  }
  const ucesnik = await ucesnikNiti(app.baza, Number(sirovId), korisnik.id);
  // Without a key this finds nothing, so two photos sent without one stay two messages. Sender and
  // thread are part of the match, so the other side may use the same key.
  const ponovljena = async () =>
    kljuc === null
      ? undefined
      : app.baza
          .selectFrom('poruka')
          .select('id')
          .where('nit_id', '=', ucesnik.nitId)
          .where('posiljalac_id', '=', korisnik.id)
          .where('kljuc_ponavljanja', '=', kljuc)
          .executeTakeFirst();
  const prva = await ponovljena();
  if (prva) return { nitId: ucesnik.nitId, porukaId: prva.id };

  // A repeat has already returned, so it neither uses up the limit nor has its image processed
  // again.
  await brojiSlanje(app, korisnik.id, false);
  const puna = await proveriIObradi(ulaz);
  const mala = await umanjenaSlika(puna.jpeg);
  const folder = `poruke/${ucesnik.nitId}`;
  const kljucPune = noviKljuc(folder);
  const kljucMale = noviKljuc(folder);
  // Saved ahead of the rows, so a committed message points to files that already exist.
  await app.slike.sacuvaj(kljucPune, puna.jpeg);
  await app.slike.sacuvaj(kljucMale, mala.jpeg);

  let porukaId: number;
  try {
    porukaId = await uTransakcijiZaPisanje(app.baza, async (trx) => {
      // The text is empty because the picture is the content; `proveriTekst` would refuse it, so
      // it is not called here.
      const id = await upisiPoruku(
        trx,
        ucesnik.nitId,
        korisnik.id,
        '',
        app.sat.sada().toISOString(),
        {
          kljucPonavljanja: kljuc,
        },
      );
      await trx
        .insertInto('slika_poruke')
        .values({
          poruka_id: id,
          kljuc_umanjene: kljucMale,
          kljuc_pune: kljucPune,
          sirina: puna.sirina,
          visina: puna.visina,
        })
        .execute();
      return id;
    });
  } catch (greska) {
    // A failed deletion is swallowed, so that it neither hides the original error nor stops the
    // look-up below.
    await Promise.all([app.slike.obrisi(kljucPune), app.slike.obrisi(kljucMale)]).catch(
      () => undefined,
    );
    // The same key raced in on another request: that one's message is the answer.
    const druga = await ponovljena();
    if (druga) return { nitId: ucesnik.nitId, porukaId: druga.id };
    throw greska;
  }

  // Outside the try block: a failure here must not delete the files of a message already
  // committed.
  await obavestiIzNiti(app, {
    nitId: ucesnik.nitId,
    posiljalacId: korisnik.id,
    primalacId: ucesnik.drugiId,
    naslovOglasa: await naslovOglasa(app.baza, ucesnik.oglasId),
    tekst: TEKST_SLIKE,
  });
  return { nitId: ucesnik.nitId, porukaId };
}
