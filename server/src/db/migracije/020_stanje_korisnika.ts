import { sql, type Kysely } from 'kysely';

// The four badge counters of each user in one row, kept by triggers in the same transaction as
// every write that changes one of them (whichever server process makes it), so that the poll every
// client makes every 30 s reads one row by key instead of four counts. Each trigger sets the
// counter to the exact count of its user again rather than adding or taking one: a cascade, a
// second write in the same statement or a row written before these triggers cannot leave it off.

/** Per counter: the count of one user (`:k` stands for the user's id). */
const BROJANJE = {
  korpa: `(select count(*) from stavka_korpe s join korpa k on k.id = s.korpa_id where k.korisnik_id = :k)`,
  poruke: `(select count(*) from ucesnik_niti where korisnik_id = :k and neprocitanih > 0)`,
  obavestenja: `(select count(*) from obavestenje where korisnik_id = :k and procitano = 0)`,
  prodaje: `(select count(*) from paket where prodavac_id = :k and status in ('kreirano', 'prihvaceno'))`,
} as const;

type Brojac = keyof typeof BROJANJE;

/**
 * The statement that sets `brojac` of the user `korisnik` (an expression of the trigger's row). A
 * user being removed gets no row back from the cascade of their own rows.
 */
function postavi(brojac: Brojac, korisnik: string): string {
  const broj = BROJANJE[brojac].replaceAll(':k', korisnik);
  return `insert into stanje_korisnika (korisnik_id, ${brojac}) select ${korisnik}, ${broj}
      where exists (select 1 from korisnik where id = ${korisnik})
      on conflict (korisnik_id) do update set ${brojac} = excluded.${brojac};`;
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

const OKIDACI: Okidac[] = [
  // Cart items: a cart belongs to one user, an item to one cart.
  {
    ime: 'stavka_korpe_stanje_unos',
    dogadjaj: 'insert',
    tabela: 'stavka_korpe',
    telo: [postavi('korpa', KORISNIK_KORPE('new'))],
  },
  {
    ime: 'stavka_korpe_stanje_brisanje',
    dogadjaj: 'delete',
    tabela: 'stavka_korpe',
    telo: [postavi('korpa', KORISNIK_KORPE('old'))],
  },
  {
    ime: 'stavka_korpe_stanje_izmena',
    dogadjaj: 'update of korpa_id',
    tabela: 'stavka_korpe',
    telo: [postavi('korpa', KORISNIK_KORPE('old')), postavi('korpa', KORISNIK_KORPE('new'))],
  },
  // A cart removed with its items (the items' own trigger no longer finds whose cart it was).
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
    telo: [postavi('korpa', 'old.korisnik_id'), postavi('korpa', 'new.korisnik_id')],
  },
  // Threads with unread messages: only a change between none and some unread matters.
  {
    ime: 'ucesnik_niti_stanje_unos',
    dogadjaj: 'insert',
    tabela: 'ucesnik_niti',
    kada: 'new.neprocitanih > 0',
    telo: [postavi('poruke', 'new.korisnik_id')],
  },
  {
    ime: 'ucesnik_niti_stanje_brisanje',
    dogadjaj: 'delete',
    tabela: 'ucesnik_niti',
    kada: 'old.neprocitanih > 0',
    telo: [postavi('poruke', 'old.korisnik_id')],
  },
  {
    ime: 'ucesnik_niti_stanje_izmena',
    dogadjaj: 'update of neprocitanih, korisnik_id',
    tabela: 'ucesnik_niti',
    kada: '(old.neprocitanih > 0) <> (new.neprocitanih > 0) or old.korisnik_id <> new.korisnik_id',
    telo: [postavi('poruke', 'old.korisnik_id'), postavi('poruke', 'new.korisnik_id')],
  },
  // Unread notifications.
  {
    ime: 'obavestenje_stanje_unos',
    dogadjaj: 'insert',
    tabela: 'obavestenje',
    kada: 'new.procitano = 0',
    telo: [postavi('obavestenja', 'new.korisnik_id')],
  },
  {
    ime: 'obavestenje_stanje_brisanje',
    dogadjaj: 'delete',
    tabela: 'obavestenje',
    kada: 'old.procitano = 0',
    telo: [postavi('obavestenja', 'old.korisnik_id')],
  },
  {
    ime: 'obavestenje_stanje_izmena',
    dogadjaj: 'update of procitano, korisnik_id',
    tabela: 'obavestenje',
    kada: 'old.procitano <> new.procitano or old.korisnik_id <> new.korisnik_id',
    telo: [postavi('obavestenja', 'old.korisnik_id'), postavi('obavestenja', 'new.korisnik_id')],
  },
  // Packages waiting for their seller.
  {
    ime: 'paket_stanje_unos',
    dogadjaj: 'insert',
    tabela: 'paket',
    telo: [postavi('prodaje', 'new.prodavac_id')],
  },
  {
    ime: 'paket_stanje_brisanje',
    dogadjaj: 'delete',
    tabela: 'paket',
    telo: [postavi('prodaje', 'old.prodavac_id')],
  },
  {
    ime: 'paket_stanje_izmena',
    dogadjaj: 'update of status, prodavac_id',
    tabela: 'paket',
    kada: 'old.status <> new.status or old.prodavac_id <> new.prodavac_id',
    telo: [postavi('prodaje', 'old.prodavac_id'), postavi('prodaje', 'new.prodavac_id')],
  },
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
