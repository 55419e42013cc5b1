import type { Kysely } from 'kysely';
import type { Baza, NivoKurira } from '../db';
import { DEMO_DOMEN } from './nalozi';
import type { KorakSemena } from './seme';

// The sellers' trust history of the demo: couriers they ship with, packages they shipped
// (against each package's deadline) and ratings buyers gave them, all as ordinary rows, so
// GET /sellers/{id} counts them exactly as it will count real orders. Then a few saved listings
// of the demo buyer.

const SAT_MS = 60 * 60_000;
const DAN_MS = 24 * SAT_MS;

export const KURIRSKE_SLUZBE = [
  { kljuc: 'ekspres', naziv: 'Ekspres Kurir', rok: '1–2 radna dana' },
  { kljuc: 'posta', naziv: 'Poštanski paket', rok: '2–3 radna dana' },
  { kljuc: 'grad', naziv: 'Gradska dostava', rok: 'isti ili sledeći dan' },
] as const;

type KljucSluzbe = (typeof KURIRSKE_SLUZBE)[number]['kljuc'];

interface IstorijaProdavca {
  email: string;
  kuriri: readonly { sluzba: KljucSluzbe; nivo: NivoKurira }[];
  /** Shipped packages: how many left on time and how many late. */
  otpreme: { naVreme: number; kasno: number };
  /** Stars of the ratings, oldest first. */
  ocene: readonly number[];
  /** Comments, given to the first ratings. */
  komentari?: readonly string[];
}

export const ISTORIJA: readonly IstorijaProdavca[] = [
  {
    email: `alatnica@${DEMO_DOMEN}`,
    kuriri: [
      { sluzba: 'ekspres', nivo: 'svakodnevno' },
      { sluzba: 'posta', nivo: 'svakodnevno' },
      { sluzba: 'grad', nivo: 'po_dogovoru' },
    ],
    otpreme: { naVreme: 46, kasno: 2 },
    ocene: [5, 5, 4, 5, 5, 5, 3, 5, 5, 4, 5, 5, 5, 5, 4, 5, 5, 5, 5, 4, 5, 5, 5],
    komentari: ['Sve stiglo sutradan, uredno spakovano.', 'Preporuka za alat.'],
  },
  {
    email: `marko@${DEMO_DOMEN}`,
    kuriri: [
      { sluzba: 'ekspres', nivo: 'svakodnevno' },
      { sluzba: 'posta', nivo: 'po_dogovoru' },
    ],
    otpreme: { naVreme: 8, kasno: 1 },
    ocene: [5, 5, 4, 5, 5, 5, 5],
    komentari: ['Korektan prodavac.'],
  },
  // Jelena has no history yet: her trust rows read "Još nema ocena" and "Nema još isporuka".
];

async function idPoMejlu(baza: Kysely<Baza>, email: string): Promise<number | null> {
  const red = await baza
    .selectFrom('korisnik')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  return red?.id ?? null;
}

export const korakPoverenja: KorakSemena = {
  naziv: 'poverenje prodavaca',
  async izvrsi(baza, { sada }) {
    await baza
      .insertInto('kurirska_sluzba')
      .values([...KURIRSKE_SLUZBE])
      .execute();
    const sluzbe = new Map(
      (await baza.selectFrom('kurirska_sluzba').select(['id', 'kljuc']).execute()).map((s) => [
        s.kljuc,
        s.id,
      ]),
    );
    const ocenjivaci = (
      await baza.selectFrom('korisnik').select(['id', 'email']).orderBy('id').execute()
    ).filter((k) => k.email !== null);

    for (const prodavac of ISTORIJA) {
      const prodavacId = await idPoMejlu(baza, prodavac.email);
      if (prodavacId === null) continue;
      await baza
        .insertInto('kurir_prodavca')
        .values(
          prodavac.kuriri.map((k, i) => ({
            prodavac_id: prodavacId,
            sluzba_id: sluzbe.get(k.sluzba) ?? 0,
            nivo: k.nivo,
            redosled: i + 1,
          })),
        )
        .execute();

      const { naVreme, kasno } = prodavac.otpreme;
      const ukupno = naVreme + kasno;
      // Late packages spread evenly over the history.
      const kasni = new Set(
        Array.from({ length: kasno }, (_, k) => Math.floor(((k + 0.5) * ukupno) / kasno)),
      );
      // One package every three days back from the seed.
      const otpreme = Array.from({ length: ukupno }, (_, i) => ({
        rok: sada.getTime() - (i + 1) * 3 * DAN_MS,
        zakasnio: kasni.has(i),
      }));
      await baza
        .insertInto('otprema')
        .values(
          otpreme.map((o) => ({
            prodavac_id: prodavacId,
            paket_id: null,
            rok_at: new Date(o.rok).toISOString(),
            poslato_at: new Date(o.rok + (o.zakasnio ? 20 : -6) * SAT_MS).toISOString(),
          })),
        )
        .execute();

      const drugi = ocenjivaci.filter((k) => k.id !== prodavacId).map((k) => k.id);
      if (drugi.length === 0 || prodavac.ocene.length === 0) continue;
      await baza
        .insertInto('ocena')
        .values(
          prodavac.ocene.map((zvezdice, i) => ({
            ocenjivac_id: drugi[i % drugi.length] ?? prodavacId,
            ocenjeni_id: prodavacId,
            uloga_ocenjenog: 'prodavac' as const,
            paket_id: null,
            ocena: zvezdice,
            tekst: prodavac.komentari?.[i] ?? '',
            napravljena_at: new Date(
              sada.getTime() - (prodavac.ocene.length - i) * 4 * DAN_MS,
            ).toISOString(),
          })),
        )
        .execute();
    }
  },
};

/** The demo buyer has saved two listings of other sellers (when the demo has listings). */
export const korakOmiljenih: KorakSemena = {
  naziv: 'sačuvani oglasi',
  async izvrsi(baza, { sada }) {
    const kupacId = await idPoMejlu(baza, `kupac@${DEMO_DOMEN}`);
    if (kupacId === null) return;
    const oglasi = await baza
      .selectFrom('oglas')
      .select('id')
      .where('status', '=', 'aktivan')
      .where('prodavac_id', '<>', kupacId)
      .orderBy('id')
      .limit(2)
      .execute();
    if (oglasi.length === 0) return;
    await baza
      .insertInto('omiljeni')
      .values(
        oglasi.map((o, i) => ({
          korisnik_id: kupacId,
          oglas_id: o.id,
          sacuvan_at: new Date(sada.getTime() - (i + 1) * DAN_MS).toISOString(),
        })),
      )
      .execute();
  },
};
