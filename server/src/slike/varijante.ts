import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import type { VarijantaSlike } from '../../../core/ugovor';
import type { Baza } from '../db';
import { urlSlike, type SkladisteSlika } from './skladiste';

/** Longest sides of the sized copies: a card, a phone-wide photo, a gallery on a large screen. */
export const VELICINE_VARIJANTI = [320, 640, 1280] as const;
export const KVALITET_WEBP = 80;

interface Dimenzije {
  sirina: number;
  visina: number;
}

/** The copy's key beside the original's: `oglasi/12/abc.jpg` → `oglasi/12/abc-640.webp`. */
export function kljucVarijante(kljuc: string, dugaStrana: number): string {
  return kljuc.replace(/\.(?:jpg|png|webp)$/, `-${dugaStrana}.webp`);
}

/** The copies a photo of this size gets: only sizes smaller than the photo itself. */
export function dimenzijeVarijanti({ sirina, visina }: Dimenzije): Dimenzije[] {
  const duza = Math.max(sirina, visina);
  return VELICINE_VARIJANTI.filter((d) => d < duza).map((d) => ({
    sirina: Math.max(1, Math.round((sirina * d) / duza)),
    visina: Math.max(1, Math.round((visina * d) / duza)),
  }));
}

const uKolonu = (dimenzije: readonly Dimenzije[]): string =>
  dimenzije.map((d) => `${d.sirina}x${d.visina}`).join(',');

function izKolone(kolona: string): Dimenzije[] {
  if (kolona === '') return [];
  return kolona.split(',').map((par) => {
    const [sirina = 0, visina = 0] = par.split('x').map(Number);
    return { sirina, visina };
  });
}

/** What a photo record carries about its copies; empty until they are made. */
export function varijanteZaOdgovor(kljuc: string, kolona: string | null): VarijantaSlike[] {
  if (kolona === null) return [];
  return izKolone(kolona).map((d) => ({
    url: urlSlike(kljucVarijante(kljuc, Math.max(d.sirina, d.visina))),
    sirina: d.sirina,
    visina: d.visina,
  }));
}

/**
 * Makes and stores the WebP copies of a stored photo (decoded once, upright already) and returns
 * the column value that lists them. The keys follow from the original's, so making them again
 * writes the same files: harmless when two servers happen to fill in the same photo.
 */
export async function napraviVarijante(
  skladiste: SkladisteSlika,
  kljuc: string,
  izvor: Buffer,
): Promise<string> {
  const { data, info } = await sharp(izvor)
    .autoOrient()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const dimenzije = dimenzijeVarijanti({ sirina: info.width, visina: info.height });
  const napravljene: Dimenzije[] = [];
  for (const d of dimenzije) {
    const { data: webp, info: izlaz } = await sharp(data, {
      raw: { width: info.width, height: info.height, channels: info.channels },
    })
      .resize(d.sirina, d.visina, { fit: 'fill' })
      .webp({ quality: KVALITET_WEBP })
      .toBuffer({ resolveWithObject: true });
    await skladiste.sacuvaj(kljucVarijante(kljuc, Math.max(d.sirina, d.visina)), webp);
    napravljene.push({ sirina: izlaz.width, visina: izlaz.height });
  }
  return uKolonu(napravljene);
}

/** Removes a photo's copies (a missing one is no error). */
export async function obrisiVarijante(skladiste: SkladisteSlika, kljuc: string): Promise<void> {
  await Promise.all(VELICINE_VARIJANTI.map((d) => skladiste.obrisi(kljucVarijante(kljuc, d))));
}

const PAKET = 20;

/**
 * Makes the copies of every photo stored without them (the demo's and those uploaded before
 * copies existed), a batch at a time, until none is left or `prekini` says the server is closing.
 * A photo whose file is gone or unreadable is marked as having none, so it is not tried forever.
 */
export async function dopuniVarijante(
  baza: Kysely<Baza>,
  skladiste: SkladisteSlika,
  log: Pick<FastifyBaseLogger, 'warn'>,
  prekini: () => boolean = () => false,
): Promise<number> {
  let uradjeno = 0;
  for (;;) {
    if (prekini()) return uradjeno;
    const paket = await baza
      .selectFrom('slika_oglasa')
      .select(['id', 'kljuc'])
      .where('varijante', 'is', null)
      .orderBy('id')
      .limit(PAKET)
      .execute();
    if (paket.length === 0) return uradjeno;
    for (const { id, kljuc } of paket) {
      if (prekini()) return uradjeno;
      let kolona = '';
      try {
        const izvor = await skladiste.ucitaj(kljuc);
        if (izvor !== null) kolona = await napraviVarijante(skladiste, kljuc, izvor);
      } catch (greska) {
        log.warn({ err: greska, kljuc }, 'varijante slike nisu napravljene');
      }
      await baza
        .updateTable('slika_oglasa')
        .set({ varijante: kolona })
        .where('id', '=', id)
        .where('varijante', 'is', null)
        .execute();
      uradjeno += 1;
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Settles when the photos stored without copies at start have them (tests wait for it). */
    varijanteDopunjene: () => Promise<number>;
  }
}

/**
 * Registered before the server is ready; the returned call, made once the data is in place, fills
 * in missing copies in the background so a start does not wait for them. Closing the server stops
 * the work between photos and waits for the one in hand.
 */
export function pripremiDopunuVarijanti(app: FastifyInstance): () => void {
  let zatvara = false;
  let posao: Promise<number> = Promise.resolve(0);
  app.decorate('varijanteDopunjene', () => posao);
  app.addHook('onClose', async () => {
    zatvara = true;
    await posao;
  });
  return () => {
    posao = dopuniVarijante(app.baza, app.slike, app.log, () => zatvara).catch(
      (greska: unknown) => {
        app.log.warn({ err: greska }, 'dopuna varijanti slika je prekinuta');
        return 0;
      },
    );
  };
}
