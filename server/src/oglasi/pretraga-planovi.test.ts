import { Migrator, sql, type Kysely } from 'kysely';
import type { StranaOglasa } from '../../../core/ugovor';
import { migriraj, otvoriBazu, U_MEMORIJI, type Baza } from '../db';
import { MIGRACIJE } from '../db/migracije';
import { kodirajKursor } from './kursor';
import { sqlitePretraga, type PlanPretrage } from './pretraga-sqlite';
import type { UpitOglasa } from './pretraga';
import { dodajKategoriju, dodajKorisnika, dodajOglas } from './zaTestove';

// The publish-ordered plan must answer exactly the pages of the plan that sorts every match:
// the same cards, in the same order, with the same cursors, over a fixture with diacritics,
// mixed case, dense and rare words, ties on the publish time, many listings in one second,
// listings published long after they were made, drafts, sold-out and ended listings.

const SADA = new Date('2026-03-10T12:00:00.000Z');

/** A small deterministic generator, so a failing run can be repeated. */
function nasumicno(seme: number) {
  let x = seme;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

const NASLOVNE = ['Bušilica', 'BUŠILICE', 'bušilicu', 'Čekić', 'cekic', 'Đak', 'Laptop', 'kofer'];
const MARKE = ['Bosch', 'BOSCH', 'bosch', 'Makita', 'Lenovo'];
const OPISI = ['sa koferom', 'malo korišćena', 'Bosch original', 'đački', 'ČEKIĆ gratis', ''];

interface Fiksture {
  kategorije: { alati: number; busilice: number; racunari: number };
  prodavci: number[];
}

async function poseji(baza: Kysely<Baza>, seme: number): Promise<Fiksture> {
  const sl = nasumicno(seme);
  const izaberi = <T>(niz: readonly T[]): T => niz[Math.floor(sl() * niz.length)] as T;
  const prodavci = [
    (await dodajKorisnika(baza, 'Marko Petrović', SADA)).id,
    (await dodajKorisnika(baza, 'Jelena Ilić', SADA)).id,
  ];
  const alati = await dodajKategoriju(baza, 'Električni alati');
  const busilice = await dodajKategoriju(baza, 'Bušilice', alati);
  const racunari = await dodajKategoriju(baza, 'Računari', null, 2);
  const kategorije = [busilice, racunari, alati];
  /** Up to two minutes back, often on a whole second, so publish times tie. */
  const vreme = () =>
    new Date(
      SADA.getTime() - Math.floor(sl() * 120) * 1000 - (sl() < 0.5 ? 0 : Math.floor(sl() * 1000)),
    );
  const dodaj = async (objavljen: Date | null) => {
    const naslov =
      sl() < 0.03
        ? `Relej Schneider ${izaberi(MARKE)}`
        : `${izaberi(NASLOVNE)} ${izaberi(MARKE)} ${Math.floor(sl() * 900)}`;
    const tip = sl() < 0.15 ? 'aukcija' : 'fiksna';
    const trenutak = (objavljen ?? SADA).toISOString();
    return dodajOglas(
      baza,
      {
        prodavac_id: izaberi(prodavci),
        kategorija_id: izaberi(kategorije),
        naslov,
        opis: `${izaberi(OPISI)} ${izaberi(OPISI)}`,
        status: objavljen === null ? 'nacrt' : 'aktivan',
        objavljen_at: objavljen === null ? null : trenutak,
        napravljen_at: trenutak,
        kolicina: sl() < 0.05 ? 0 : 1,
        tip,
        ...(tip === 'aukcija'
          ? {
              aukcija_pocetna_para: 1000,
              // Some have ended by SADA.
              aukcija_kraj_at: new Date(SADA.getTime() + (sl() - 0.3) * 3_600_000).toISOString(),
            }
          : {}),
      },
      SADA,
    );
  };
  const nacrti: number[] = [];
  for (let i = 0; i < 220; i++) {
    const id = await dodaj(sl() < 0.1 ? null : vreme());
    if (sl() < 0.1) nacrti.push(id);
  }
  // More listings in one second than a page and its margin, with and without milliseconds.
  const sekunda = SADA.getTime() - 40_000;
  for (let i = 0; i < 60; i++) await dodaj(new Date(sekunda + (i % 3 === 0 ? 0 : (i * 37) % 1000)));
  // Drafts published later than listings made after them.
  for (const id of nacrti) {
    await baza
      .updateTable('oglas')
      .set({ status: 'aktivan', objavljen_at: vreme().toISOString() })
      .where('id', '=', id)
      .execute();
  }
  // Edited titles and deleted listings.
  const svi = (await baza.selectFrom('oglas').select('id').execute()).map((o) => o.id);
  for (const id of svi.filter((_, i) => i % 17 === 3)) {
    await baza
      .updateTable('oglas')
      .set({ naslov: `Bušilica Đorđe ${id}`, opis: 'rođendanski poklon' })
      .where('id', '=', id)
      .execute();
  }
  await baza
    .deleteFrom('oglas')
    .where(
      'id',
      'in',
      svi.filter((_, i) => i % 23 === 5),
    )
    .execute();
  return { kategorije: { alati, busilice, racunari }, prodavci };
}

const UPITI = [
  'bosch',
  'BOSCH bušilica',
  'busilica bosch',
  'bušilicu',
  'bu',
  'b',
  'cekic makita',
  'Čekić',
  'djak',
  'Đački',
  'releji',
  'relej schneider',
  'kofer',
  'koferom bosch',
  'rodjendanski',
  'lenovo kofer',
  'nema takvog',
];

/** Every page of one search, through `plan`, page by page by the cursor. */
async function sveStrane(
  baza: Kysely<Baza>,
  plan: PlanPretrage,
  upit: Omit<UpitOglasa, 'sada'>,
): Promise<StranaOglasa[]> {
  const pretraga = sqlitePretraga(baza, plan);
  const strane: StranaOglasa[] = [];
  let cursor: string | undefined = upit.cursor;
  do {
    const strana = await pretraga.strana({ ...upit, cursor, sada: SADA });
    strane.push(strana);
    cursor = strana.cursor ?? undefined;
  } while (cursor !== undefined && strane.length < 400);
  return strane;
}

async function uporedi(baza: Kysely<Baza>, f: Fiksture): Promise<number> {
  let ukupno = 0;
  const filteri: Partial<UpitOglasa>[] = [
    {},
    { kategorije: [f.kategorije.alati, f.kategorije.busilice] },
    { kategorije: [f.kategorije.racunari] },
    { prodavac: f.prodavci[1] },
  ];
  for (const q of UPITI) {
    for (const filter of filteri) {
      for (const limit of [1, 7, 24]) {
        const upit = { q, limit, ...filter };
        const ocekivane = await sveStrane(baza, 'svi_pogoci', upit);
        expect({ upit, strane: await sveStrane(baza, 'po_objavi', upit) }).toEqual({
          upit,
          strane: ocekivane,
        });
        ukupno += ocekivane.reduce((n, s) => n + s.data.length, 0);
      }
    }
  }
  return ukupno;
}

let baza: Kysely<Baza>;
afterEach(() => baza.destroy());

describe('the publish-ordered search plan', () => {
  it.each([1, 5])(
    'answers the same pages as sorting every match (fixture %i)',
    async (seme) => {
      baza = otvoriBazu(U_MEMORIJI);
      await migriraj(baza);
      const f = await poseji(baza, seme);
      // Enough matches that the comparison is not of empty pages.
      expect(await uporedi(baza, f)).toBeGreaterThan(3000);
    },
    60_000,
  );

  it('answers the same for cursors the server would not write', async () => {
    baza = otvoriBazu(U_MEMORIJI);
    await migriraj(baza);
    await poseji(baza, 3);
    const kursori = [
      ['q', 5, '2026-03-10T11:59:30.000Z', 1],
      ['q', 1, '2026-03-10T11:59:20Z', 40],
      ['q', 1, '2026-03-10T11:59:20.5Z', 40],
      ['q', 0, '2026-03-10T11:59:00.000Z', 100],
      ['q', 1, '', 999],
      ['q', 1, 'zzzz', 1],
      ['q', 1, '2026-03-10 11:59:30', 1],
      ['q', 1, '2026-13-10T11:59:30.000Z', 1],
      ['q', 1, '2026-02-30T11:59:30Z', 1],
      ['q', -1, '2026-03-10T11:59:30.000Z', 1],
    ] as const;
    for (const kljuc of kursori) {
      const upit = { q: 'bosch', limit: 9, cursor: kodirajKursor([...kljuc]) };
      expect(await sveStrane(baza, 'po_objavi', upit)).toEqual(
        await sveStrane(baza, 'svi_pogoci', upit),
      );
    }
  });

  it('is filled for listings stored before it existed and kept by every later write', async () => {
    baza = otvoriBazu(U_MEMORIJI);
    const migrator = new Migrator({ db: baza, provider: { getMigrations: async () => MIGRACIJE } });
    const imena = Object.keys(MIGRACIJE);
    const pre = imena[imena.indexOf('018_pretraga_po_objavi') - 1] ?? '';
    expect((await migrator.migrateTo(pre)).error).toBeUndefined();
    const f = await poseji(baza, 11);
    expect((await migrator.migrateToLatest()).error).toBeUndefined();

    const razlika = async () => {
      const { rows } = await sql<{ visak: number; manjak: number }>`
        with kljucevi(k) as (
          select cast(strftime('%s', objavljen_at) as integer) * 2147483648 + id
          from oglas where objavljen_at is not null),
        indeks(k) as (select rowid from oglas_fts_po_objavi)
        select (select count(*) from (select k from indeks except select k from kljucevi)) as visak,
               (select count(*) from (select k from kljucevi except select k from indeks)) as manjak
      `.execute(baza);
      return rows[0];
    };
    expect(await razlika()).toEqual({ visak: 0, manjak: 0 });
    await uporedi(baza, f);

    // Written after the index: new listings, a new title with a later publish time, a deletion.
    const novi = (naslov: string, objavljen_at: string) =>
      dodajOglas(
        baza,
        {
          prodavac_id: f.prodavci[0] ?? 0,
          kategorija_id: f.kategorije.busilice,
          naslov,
          objavljen_at,
        },
        SADA,
      );
    await novi('Relej Finder', '2026-03-10T11:59:59.999Z');
    const izmenjen = await novi('Stari naslov', '2026-03-10T10:00:00.000Z');
    const obrisan = await novi('Relej Tele', '2026-03-10T11:59:59.998Z');
    await baza
      .updateTable('oglas')
      .set({ naslov: 'Relej Omron', objavljen_at: '2026-03-10T11:59:59.000Z' })
      .where('id', '=', izmenjen)
      .execute();
    await baza.deleteFrom('oglas').where('id', '=', obrisan).execute();
    expect(await razlika()).toEqual({ visak: 0, manjak: 0 });
    await uporedi(baza, f);

    // Undone and done again, it is filled anew, and writes in between need nothing of it.
    expect((await migrator.migrateDown()).error).toBeUndefined();
    await novi('Relej Siemens', '2026-03-10T11:59:59.990Z');
    expect((await migrator.migrateUp()).error).toBeUndefined();
    expect(await razlika()).toEqual({ visak: 0, manjak: 0 });

    const prva = await sqlitePretraga(baza).strana({ q: 'relej', limit: 3, sada: SADA });
    expect(prva.data.map((k) => k.naslov)).toEqual([
      'Relej Finder',
      'Relej Siemens',
      'Relej Omron',
    ]);
    // The pages above came from that index, not from the other one.
    await sql`delete from oglas_fts_po_objavi`.execute(baza);
    expect((await sqlitePretraga(baza).strana({ q: 'relej', limit: 3, sada: SADA })).data).toEqual(
      [],
    );
  }, 60_000);
});
