import { sql, type Kysely } from 'kysely';

// The four badge counters of each user in one row, kept by triggers in the same transaction as
// every write that changes one of them (whichever server process makes it), so that the poll every
// client makes every 30 s reads one row by key instead of four counts. A row that starts or stops
// being counted adds or takes one (cascades fire these triggers too), so that marking thousands of
// notifications read stays linear; a cart removed with its items is counted again, because its
// items' triggers no longer find whose cart it was.

/** Per counter: the count of one user (`:k` stands for the user's id). */
const BROJANJE = {
  korpa: `(select count(*) from stavka_korpe s join korpa k on k.id = s.korpa_id where k.korisnik_id = :k)`,
  poruke: `(select count(*) from ucesnik_niti where korisnik_id = :k and neprocitanih > 0)`,
  obavestenja: `(select count(*) from obavestenje where korisnik_id = :k and procitano = 0)`,
  prodaje: `(select count(*) from paket where prodavac_id = :k and status in ('kreirano', 'prihvaceno'))`,
} as const;

type Brojac = keyof typeof BROJANJE;

// A user being removed gets no row back from the cascade of their own rows.
const POSTOJI = (korisnik: string) => `exists (select 1 from korisnik where id = ${korisnik})`;

/** Sets `brojac` of `korisnik` (an expression of the trigger's row) to the exact count. */
function postavi(brojac: Brojac, korisnik: string): string {
  const broj = BROJANJE[brojac].replaceAll(':k', korisnik);
  return `insert into stanje_korisnika (korisnik_id, ${brojac}) select ${korisnik}, ${broj}
      where ${POSTOJI(korisnik)}
      on conflict (korisnik_id) do update set ${brojac} = excluded.${brojac};`;
}

/** Adds one to `brojac` of `korisnik` when `uslov` holds. */
function dodaj(brojac: Brojac, korisnik: string, uslov = 'true'): string {
  return `insert into stanje_korisnika (korisnik_id, ${brojac}) select ${korisnik}, 1
      where (${uslov}) and ${POSTOJI(korisnik)}
      on conflict (korisnik_id) do update set ${brojac} = ${brojac} + 1;`;
}

/** Takes one from `brojac` of `korisnik` when `uslov` holds. */
function oduzmi(brojac: Brojac, korisnik: string, uslov = 'true'): string {
  return `update stanje_korisnika set ${brojac} = ${brojac} - 1
      where korisnik_id = ${korisnik} and (${uslov});`;
}

interface Okidac {
  ime: string;
  dogadjaj: string;
  tabela: string;
  /** A condition on NEW/OLD under which the counter can have changed; none: always. */
  kada?: string;
  telo: string[];
}

const KORISNIK_KORPE = (red: 'new' | 'old') =>
  `(select korisnik_id from korpa where id = ${red}.korpa_id)`;

/** A table whose rows count for one user while `broji` holds of them. */
function brojeniRedovi(
  tabela: string,
  brojac: Brojac,
  korisnik: string,
  kolona: string,
  broji: (red: 'new' | 'old') => string,
): Okidac[] {
  const k = (red: 'new' | 'old') => `${red}.${korisnik}`;
  return [
    {
      ime: `${tabela}_stanje_unos`,
      dogadjaj: 'insert',
      tabela,
      kada: broji('new'),
      telo: [dodaj(brojac, k('new'))],
    },
    {
      ime: `${tabela}_stanje_brisanje`,
      dogadjaj: 'delete',
      tabela,
      kada: broji('old'),
      telo: [oduzmi(brojac, k('old'))],
    },
    {
      ime: `${tabela}_stanje_izmena`,
      dogadjaj: `update of ${korisnik}, ${kolona}`,
      tabela,
      kada: `(${broji('old')}) <> (${broji('new')}) or ${k('old')} <> ${k('new')}`,
      telo: [oduzmi(brojac, k('old'), broji('old')), dodaj(brojac, k('new'), broji('new'))],
    },
  ];
}

const OKIDACI: Okidac[] = [
  // Cart items: a cart belongs to one user, an item to one cart.
  {
    ime: 'stavka_korpe_stanje_unos',
    dogadjaj: 'insert',
    tabela: 'stavka_korpe',
    telo: [dodaj('korpa', KORISNIK_KORPE('new'))],
  },
  {
    ime: 'stavka_korpe_stanje_brisanje',
    dogadjaj: 'delete',
    tabela: 'stavka_korpe',
    telo: [oduzmi('korpa', KORISNIK_KORPE('old'))],
  },
  {
    ime: 'stavka_korpe_stanje_izmena',
    dogadjaj: 'update of korpa_id',
    tabela: 'stavka_korpe',
    kada: 'old.korpa_id <> new.korpa_id',
    telo: [oduzmi('korpa', KORISNIK_KORPE('old')), dodaj('korpa', KORISNIK_KORPE('new'))],
  },
  {
    ime: 'korpa_stanje_brisanje',
    dogadjaj: 'delete',
    tabela: 'korpa',
    telo: [postavi('korpa', 'old.korisnik_id')],
  },
  {
    ime: 'korpa_stanje_izmena',
    dogadjaj: 'update of korisnik_id',
    tabela: 'korpa',
    kada: 'old.korisnik_id <> new.korisnik_id',
    telo: [postavi('korpa', 'old.korisnik_id'), postavi('korpa', 'new.korisnik_id')],
  },
  // Threads with unread messages, unread notifications, packages waiting for their seller.
  ...brojeniRedovi(
    'ucesnik_niti',
    'poruke',
    'korisnik_id',
    'neprocitanih',
    (r) => `${r}.neprocitanih > 0`,
  ),
  ...brojeniRedovi(
    'obavestenje',
    'obavestenja',
    'korisnik_id',
    'procitano',
    (r) => `${r}.procitano = 0`,
  ),
  ...brojeniRedovi(
    'paket',
    'prodaje',
    'prodavac_id',
    'status',
    (r) => `${r}.status in ('kreirano', 'prihvaceno')`,
  ),
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('stanje_korisnika')
    .addColumn('korisnik_id', 'integer', (c) =>
      c.primaryKey().references('korisnik.id').onDelete('cascade'),
    )
    .addColumn('korpa', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('poruke', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('obavestenja', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('prodaje', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  for (const { ime, dogadjaj, tabela, kada, telo } of OKIDACI) {
    await sql
      .raw(
        `create trigger ${ime} after ${dogadjaj} on ${tabela}` +
          (kada ? ` when ${kada}` : '') +
          ` begin ${telo.join(' ')} end`,
      )
      .execute(db);
  }
  // The counters of everything written before the triggers.
  const svi = Object.keys(BROJANJE) as Brojac[];
  await sql
    .raw(
      `insert into stanje_korisnika (korisnik_id, ${svi.join(', ')})
       select id, ${svi.map((b) => BROJANJE[b].replaceAll(':k', 'korisnik.id')).join(', ')}
       from korisnik`,
    )
    .execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const { ime } of OKIDACI) await sql.raw(`drop trigger ${ime}`).execute(db);
  await db.schema.dropTable('stanje_korisnika').execute();
}
