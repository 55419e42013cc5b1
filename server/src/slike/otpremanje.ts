import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { NAJVECA_SLIKA_BAJTOVA, NAJVISE_SLIKA_PO_OGLASU } from '../../../core/ugovor/granice';
import { IdParametri, odgovori, Omot } from '../../../core/ugovor/omot';
import {
  ObrisanaSlikaSema,
  OtpremljenaSlikaSema,
  type OtpremljenaSlika,
} from '../../../core/ugovor/prodaja';
import { prijavljeni } from '../http/autentikacija';
import { GreskaApi } from '../http/greska-api';
import { uspeh } from '../http/omotac';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import { proveriIzmenjiv, svojOglas } from '../objavljivanje/oglasi';
import {
  NAJVISE_PIKSELA,
  NeispravnaSlika,
  obradiSliku,
  type ObradjenaSlika,
  PrevelikaSlika,
  vrstaPoBajtovima,
} from './obrada';
import { primaFormu } from './forma';
import { oslobodiMesto, zauzmiMesto } from './mesta';
import { kljucSlikeOglasa } from './skladiste';
import { napraviVarijante, obrisiVarijante } from './varijante';

/** Room for the multipart framing and a few plain fields around the file. */
const OKVIR_FORME = 64 * 1024;
const OBLIK_KLJUCA_PONAVLJANJA = /^[A-Za-z0-9._:-]{1,100}$/;
const MB = 1024 * 1024;

const prevelika = () =>
  new GreskaApi(
    413,
    'prevelika_slika',
    `Slika je veća od ${NAJVECA_SLIKA_BAJTOVA / MB} MB. Pošalji manju.`,
  );

export function kljucPonavljanja(zahtev: FastifyRequest): string | null {
  const sirovo = zahtev.headers['idempotency-key'];
  if (sirovo === undefined) return null;
  if (typeof sirovo !== 'string' || !OBLIK_KLJUCA_PONAVLJANJA.test(sirovo)) {
    throw new GreskaApi(400, 'neispravan_zahtev', 'Zaglavlje Idempotency-Key nije ispravno.');
  }
  return sirovo;
}

/** Refused from the header, before a byte of the body is read. */
export function odbijPreveliku(zahtev: FastifyRequest): void {
  if (Number(zahtev.headers['content-length']) > NAJVECA_SLIKA_BAJTOVA + OKVIR_FORME) {
    throw prevelika();
  }
}

/**
 * Reads the part "slika"; stops with 413 as soon as it grows past the limit. Plain fields sent
 * before the file land in `polja`.
 */
export async function procitajSliku(
  zahtev: FastifyRequest,
  polja: Record<string, string> = {},
): Promise<Buffer> {
  if (!zahtev.isMultipart()) {
    throw new GreskaApi(415, 'nepodrzan_tip', 'Sliku pošalji kao multipart/form-data.');
  }
  try {
    for await (const deo of zahtev.parts({
      limits: { fileSize: NAJVECA_SLIKA_BAJTOVA, files: 1, fields: 10 },
    })) {
      if (deo.type === 'file' && deo.fieldname === 'slika') return await deo.toBuffer();
      if (deo.type === 'file') deo.file.resume();
      else if (typeof deo.value === 'string') polja[deo.fieldname] = deo.value;
    }
  } catch (greska) {
    if (greska instanceof GreskaApi) throw greska;
    if ((greska as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw prevelika();
    // A body the form parser cannot read: repeating it will not help, so no 5xx that invites retries.
    throw new GreskaApi(
      400,
      'neispravan_zahtev',
      'Telo zahteva nije ispravan multipart/form-data.',
    );
  }
  throw new GreskaApi(400, 'nema_slike', 'Pošalji sliku u polju „slika“.');
}

/** The uploaded part, checked by kind and re-encoded; refusals in the envelope. */
async function primiSliku(zahtev: FastifyRequest): Promise<ObradjenaSlika> {
  return proveriIObradi(await procitajSliku(zahtev));
}

/** Checks the photo by its content and re-encodes it, or refuses it in the user's words. */
export async function proveriIObradi(ulaz: Buffer): Promise<ObradjenaSlika> {
  if (vrstaPoBajtovima(ulaz) === null) {
    throw new GreskaApi(415, 'nepodrzana_slika', 'Slika mora biti JPEG, PNG ili WebP.');
  }
  try {
    return await obradiSliku(ulaz);
  } catch (greska) {
    if (greska instanceof NeispravnaSlika) {
      throw new GreskaApi(400, 'neispravna_slika', 'Slika je oštećena i ne može da se otvori.');
    }
    if (greska instanceof PrevelikaSlika) {
      throw new GreskaApi(
        422,
        'previse_piksela',
        `Slika je prevelika — najviše ${NAJVISE_PIKSELA / 1_000_000} megapiksela.`,
      );
    }
    throw greska;
  }
}

type Slika = { id: number; sirina: number | null; visina: number | null };
const zaOdgovor = (s: Slika): OtpremljenaSlika => ({
  id: s.id,
  sirina: s.sirina ?? 0,
  visina: s.visina ?? 0,
});

/** Uploading a photo to one's own listing and deleting one's own photo. */
export const ruteOtpremanja: FastifyPluginAsyncTypebox = async (app) => {
  await primaFormu(app);
  const ponovljena = (oglasId: number, kljuc: string) =>
    app.baza
      .selectFrom('slika_oglasa')
      .select(['id', 'sirina', 'visina'])
      .where('oglas_id', '=', oglasId)
      .where('kljuc_ponavljanja', '=', kljuc)
      .executeTakeFirst();

  app.post(
    '/listings/:id/slike',
    {
      schema: {
        tags: ['prodaja'],
        summary: `Dodaje sliku oglasu: multipart/form-data, fajl u polju „slika“ (JPEG, PNG ili WebP, do ${NAJVECA_SLIKA_BAJTOVA / MB} MB). Zaglavlje Idempotency-Key čini ponovljeno slanje bezopasnim.`,
        consumes: ['multipart/form-data'],
        params: IdParametri,
        response: {
          ...odgovori(
            OtpremljenaSlikaSema,
            `Bez prijave (401), tuđi oglas (403), oglas ne postoji (404), zatvoren oglas ili već ${NAJVISE_SLIKA_PO_OGLASU} slike (409), prevelik fajl (413), nije multipart ili nije slika (415), oštećena slika (400), previše piksela (422).`,
            201,
          ),
          // A repeat with a key already used answers the first photo, with nothing stored.
          200: {
            ...Omot(OtpremljenaSlikaSema),
            description: 'Ponovljeno slanje sa istim Idempotency-Key: prva slika, ništa novo.',
          },
        },
      },
    },
    async (zahtev, odgovor) => {
      const korisnik = prijavljeni(zahtev);
      const kljuc = kljucPonavljanja(zahtev);
      odbijPreveliku(zahtev);
      const oglas = await svojOglas(app.baza, Number(zahtev.params.id), korisnik.id);
      proveriIzmenjiv(oglas);
      if (kljuc !== null) {
        const prva = await ponovljena(oglas.id, kljuc);
        if (prva) return uspeh(zaOdgovor(prva));
      }
      const mesto = await zauzmiMesto(app.baza, oglas.id, app.sat.sada());
      if (mesto === null) {
        throw new GreskaApi(
          409,
          'previse_slika',
          `Oglas može imati najviše ${NAJVISE_SLIKA_PO_OGLASU} slike.`,
        );
      }
      let sacuvanKljuc: string | null = null;
      try {
        const obradjena = await primiSliku(zahtev);
        const kljucSkladista = kljucSlikeOglasa(oglas.id, 'jpg');
        sacuvanKljuc = kljucSkladista;
        // On disk before the row commits: an acknowledged photo always has its file.
        await app.slike.sacuvaj(kljucSkladista, obradjena.jpeg);
        // Without copies the photo still works (its `url`); the next start makes them.
        const varijante = await napraviVarijante(app.slike, kljucSkladista, obradjena.jpeg).catch(
          (greska: unknown) => {
            zahtev.log.warn(
              { err: greska, kljuc: kljucSkladista },
              'varijante slike nisu napravljene',
            );
            return null;
          },
        );
        const sada = app.sat.sada().toISOString();
        const nova = await uTransakcijiZaPisanje(app.baza, async (trx) => {
          await oslobodiMesto(trx, mesto);
          const { poslednji } = await trx
            .selectFrom('slika_oglasa')
            .select((eb) => eb.fn.max<number | null>('redosled').as('poslednji'))
            .where('oglas_id', '=', oglas.id)
            .executeTakeFirstOrThrow();
          const red = await trx
            .insertInto('slika_oglasa')
            .values({
              oglas_id: oglas.id,
              kljuc: kljucSkladista,
              sirina: obradjena.sirina,
              visina: obradjena.visina,
              redosled: (poslednji ?? 0) + 1,
              napravljena_at: sada,
              kljuc_ponavljanja: kljuc,
              varijante,
            })
            .returning(['id', 'sirina', 'visina'])
            .executeTakeFirstOrThrow();
          await trx
            .updateTable('oglas')
            .set({ izmenjen_at: sada })
            .where('id', '=', oglas.id)
            .execute();
          return red;
        });
        return odgovor.code(201).send(uspeh(zaOdgovor(nova)));
      } catch (greska) {
        await oslobodiMesto(app.baza, mesto);
        if (sacuvanKljuc !== null) await app.slike.obrisi(sacuvanKljuc).catch(() => undefined);
        if (sacuvanKljuc !== null) {
          await obrisiVarijante(app.slike, sacuvanKljuc).catch(() => undefined);
        }
        // The same key raced in on another request: that one's photo is the answer.
        const prva = kljuc === null ? undefined : await ponovljena(oglas.id, kljuc);
        if (prva) return uspeh(zaOdgovor(prva));
        throw greska;
      }
    },
  );

  app.delete(
    '/slike/:id',
    {
      schema: {
        tags: ['prodaja'],
        summary: 'Briše svoju sliku s oglasa koji se još može menjati.',
        params: IdParametri,
        response: odgovori(
          ObrisanaSlikaSema,
          'Bez prijave (401), neispravan id (400), slika ne postoji ili je tuđa (404), zatvoren oglas ili poslednja slika objavljenog oglasa (409).',
        ),
      },
    },
    async (zahtev) => {
      const korisnik = prijavljeni(zahtev);
      const slika = await app.baza
        .selectFrom('slika_oglasa as s')
        .innerJoin('oglas as o', 'o.id', 's.oglas_id')
        .select(['s.id', 's.kljuc', 's.oglas_id', 'o.prodavac_id', 'o.status'])
        .where('s.id', '=', Number(zahtev.params.id))
        .executeTakeFirst();
      // Someone else's photo is answered like a missing one: its id tells nothing.
      if (!slika || slika.prodavac_id !== korisnik.id) {
        throw new GreskaApi(404, 'nije_pronadjeno', 'Slika ne postoji.');
      }
      // A sold or ended listing keeps the photos its buyers saw.
      proveriIzmenjiv(slika);
      // Counted and deleted under the write lock: two deletes at once cannot both take the last
      // photos of a listing on sale.
      await uTransakcijiZaPisanje(app.baza, async (trx) => {
        const { status, broj } = await trx
          .selectFrom('oglas as o')
          .select((eb) => [
            'o.status',
            eb
              .selectFrom('slika_oglasa as s')
              .select((e) => e.fn.countAll<number>().as('n'))
              .whereRef('s.oglas_id', '=', 'o.id')
              .as('broj'),
          ])
          .where('o.id', '=', slika.oglas_id)
          .executeTakeFirstOrThrow();
        if (status === 'aktivan' && Number(broj) <= 1) {
          throw new GreskaApi(
            409,
            'poslednja_slika',
            'Objavljen oglas mora imati bar jednu sliku.',
          );
        }
        await trx.deleteFrom('slika_oglasa').where('id', '=', slika.id).execute();
      });
      // The record goes first: a file left by a failed delete is unreachable, never a broken photo.
      await app.slike.obrisi(slika.kljuc).catch((greska: unknown) => {
        zahtev.log.warn({ err: greska, kljuc: slika.kljuc }, 'datoteka slike nije obrisana');
      });
      await obrisiVarijante(app.slike, slika.kljuc).catch(() => undefined);
      return uspeh({ id: slika.id });
    },
  );
};
