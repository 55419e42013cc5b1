import type { Generated } from 'kysely';

// Row types of the tables, as migrations leave them. Booleans are 0/1 integers and
// timestamps ISO 8601 texts, so the same queries run on SQLite and PostgreSQL.

export interface KorisnikTabela {
  id: Generated<number>;
  /** Lower-cased; null for a future phone-only account. */
  email: string | null;
  ime: Generated<string>;
  /** International form, "+381…". */
  telefon: string | null;
  /** A number entered and waiting for confirmation. */
  telefon_ceka: string | null;
  verifikovan: Generated<number>;
  je_trgovac: Generated<number>;
  naziv_prodavnice: string | null;
  grad: string | null;
  clan_od: string;
  /** JSON of `Adresa` from core/ugovor.ts. */
  adresa: string | null;
}

export interface PrijavniKodTabela {
  id: Generated<number>;
  email: string;
  /** HMAC-SHA256(LUNARO_TAJNA, email + code), hex. */
  kod_hash: string;
  napravljen_at: string;
  istice_at: string;
  iskoriscen_at: string | null;
  pogresni_pokusaji: Generated<number>;
}

export interface SesijaTabela {
  id: Generated<number>;
  korisnik_id: number;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  napravljena_at: string;
  poslednja_at: string;
  ukinuta_at: string | null;
}

export interface DogadjajOgranicenjaTabela {
  id: Generated<number>;
  kljuc: string;
  at: string;
}

export interface KategorijaTabela {
  id: Generated<number>;
  naziv: string;
  parent_id: number | null;
  redosled: number;
  slug: string;
}

export type TipAtributa = 'tekst' | 'broj' | 'izbor' | 'dane';

export interface AtributTabela {
  id: Generated<number>;
  kategorija_id: number;
  kljuc: string;
  naziv: string;
  tip: TipAtributa;
  jedinica: string | null;
  /** JSON array of strings, only for tip "izbor". */
  izbori: string | null;
  obavezan: Generated<number>;
  redosled: number;
}

export interface Baza {
  korisnik: KorisnikTabela;
  prijavni_kod: PrijavniKodTabela;
  sesija: SesijaTabela;
  dogadjaj_ogranicenja: DogadjajOgranicenjaTabela;
  kategorija: KategorijaTabela;
  atribut: AtributTabela;
}
