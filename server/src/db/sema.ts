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
  /** Until when the waiting number's link is valid; past it the number no longer waits. */
  telefon_ceka_do: string | null;
  /** 1: notifications also go out by e-mail. */
  obavestenja_mejlom: Generated<number>;
  /** Set when the user closed the account; its personal fields are erased then. */
  zatvoren_at: string | null;
  /** 1: opened by a demo server (or its seed). */
  demo: Generated<number>;
}

/** A link that confirms a phone number for one account; only the token's SHA-256 is kept. */
export interface PotvrdaTelefonaTabela {
  id: Generated<number>;
  korisnik_id: number;
  /** International form, "+381…": the number the link was sent to. */
  telefon: string;
  token_hash: string;
  napravljena_at: string;
  istice_at: string;
  iskoriscena_at: string | null;
}

/** A text message that would have gone out, when no SMS provider is configured. */
export interface SmsIzlazTabela {
  id: Generated<number>;
  korisnik_id: number | null;
  za: string;
  tekst: string;
  created_at: string;
}

/** A kind of notification a user switched; kinds without a row are on. */
export interface PodesavanjeObavestenjaTabela {
  korisnik_id: number;
  vrsta: string;
  push: number;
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

/** "aktivan" is the only state buyers see; more states come with later features. */
export type StatusOglasa = 'nacrt' | 'aktivan' | 'zaliha' | (string & {});
export type StanjeRobe = 'novo' | 'polovno';
export type TipOglasa = 'fiksna' | 'aukcija';

export interface OglasTabela {
  id: Generated<number>;
  prodavac_id: number;
  kategorija_id: number;
  naslov: Generated<string>;
  opis: Generated<string>;
  /** Fixed price; for an auction the current price, kept in step by every bid. */
  cena_para: Generated<number>;
  valuta: Generated<string>;
  stanje: Generated<StanjeRobe>;
  tip: Generated<TipOglasa>;
  status: Generated<StatusOglasa>;
  grad: string | null;
  kolicina: Generated<number>;
  /** The seller's stock code, unique per seller. */
  sku: string | null;
  /** JSON object: attribute `kljuc` of the category → text value. */
  atributi: Generated<string>;
  /** JSON of `{ licno: boolean, kurir: boolean, postarinaPara: number }`. */
  isporuka: Generated<string>;
  /** Unused: views are counted from `pregled_oglasa`. */
  pregledi: Generated<number>;
  napravljen_at: string;
  izmenjen_at: string;
  /** Set when the listing is published; never null while status is "aktivan" (a CHECK holds it). */
  objavljen_at: string | null;
  /** Auctions only (a CHECK holds both for tip "aukcija"). */
  aukcija_pocetna_para: number | null;
  /** Auctions only; moves later when a late bid extends the auction. */
  aukcija_kraj_at: string | null;
  /** The creator's `Idempotency-Key`, unique per seller; null when none was sent. */
  kljuc_ponavljanja: string | null;
  /** Stored bids; kept by triggers on `ponuda`. */
  broj_ponuda: Generated<number>;
}

export interface SlikaOglasaTabela {
  id: Generated<number>;
  oglas_id: number;
  /** Key in the photo store (`SkladisteSlika`); served at `/slike/{kljuc}`. */
  kljuc: string;
  sirina: number | null;
  visina: number | null;
  /** Display order within the listing, ascending; the lowest is the cover. */
  redosled: number;
  napravljena_at: string;
  /** The uploader's `Idempotency-Key`, unique per listing; null when none was sent. */
  kljuc_ponavljanja: string | null;
  /** Sized WebP copies, "320x240,640x480" (see `slike/varijante.ts`); null until they are made. */
  varijante: string | null;
}

/** A listing seen by one viewer on one day (`dan`: days since the epoch, UTC). */
export interface PregledOglasaTabela {
  oglas_id: number;
  /** "k:{user id}", or "a:" and the keyed hash of the signed-out viewer's address and agent. */
  posmatrac: string;
  dan: number;
}

/** A place held for a photo upload in flight; it counts toward the listing's limit until it lapses. */
export interface RezervacijaSlikeTabela {
  id: Generated<number>;
  oglas_id: number;
  istice_at: string;
}

/** The last stock-code number given to a seller. */
export interface SkuBrojacTabela {
  prodavac_id: number;
  poslednji: number;
}

/** One proxy bid of an auction. */
export interface PonudaTabela {
  id: Generated<number>;
  oglas_id: number;
  korisnik_id: number;
  /** The bidder's secret maximum. */
  max_para: number;
  /** The amount the history shows for this bid (computed when it was placed). */
  cena_para: number;
  napravljena_at: string;
}

/** A device's push token; a token has one owner at a time. */
export interface PushTokenTabela {
  id: Generated<number>;
  korisnik_id: number;
  /** `ExponentPushToken[…]`, as the app's push service issued it. */
  token: string;
  prijavljen_at: string;
}

/** Channel of a push message, one of the app's three notification channels. */
export type KanalObavestenja = 'poruke' | 'prodaja' | 'obavestenja';

/** An in-app notification (the notification list and the bell counter). */
export interface ObavestenjeTabela {
  id: Generated<number>;
  korisnik_id: number;
  tip: string;
  naslov: string;
  tekst: Generated<string>;
  /** Web path of the service the notification is about; empty for none. */
  url: Generated<string>;
  procitano: Generated<number>;
  created_at: string;
}

/** A push message that would have gone out, when no push service is configured. */
export interface PushIzlazTabela {
  id: Generated<number>;
  korisnik_id: number;
  token: string;
  kanal: KanalObavestenja;
  naslov: string;
  tekst: string;
  url: string;
  created_at: string;
}

/** A saved listing of a user. */
export interface OmiljeniTabela {
  korisnik_id: number;
  oglas_id: number;
  sacuvan_at: string;
}

/** The one cart of a user. */
export interface KorpaTabela {
  id: Generated<number>;
  korisnik_id: number;
  napravljena_at: string;
  izmenjena_at: string;
}

/** Where a cart item's own price comes from. */
export type IzvorCene = 'aukcija' | 'dogovor';

export interface StavkaKorpeTabela {
  id: Generated<number>;
  korpa_id: number;
  oglas_id: number;
  kolicina: number;
  /** Unit price that replaces the listing's; null: the listing's price applies. */
  cena_para: number | null;
  /** Set exactly when `cena_para` is (a CHECK holds it). */
  izvor_cene: IzvorCene | null;
  /** Pieces an agreed price covers. */
  dogovor_kolicina: number | null;
  dogovor_vazi_do: string | null;
  dodata_at: string;
  izmenjena_at: string;
}

/** A thread between a buyer and a seller; `oglas_id` null for a direct thread. */
export interface NitTabela {
  id: Generated<number>;
  oglas_id: number | null;
  kupac_id: number;
  prodavac_id: number;
  napravljena_at: string;
  /** Time of the newest message. */
  poslednja_at: string;
}

export type UlogaUNiti = 'kupac' | 'prodavac';

/** One side's view of a thread. */
export interface UcesnikNitiTabela {
  nit_id: number;
  korisnik_id: number;
  uloga: UlogaUNiti;
  /** Messages of the other side this user has not read. */
  neprocitanih: Generated<number>;
  /** Id of the newest message this user has read (0: none). */
  procitano_do: Generated<number>;
  zvezdica: Generated<number>;
  pin: Generated<number>;
}

export interface PorukaTabela {
  id: Generated<number>;
  nit_id: number;
  posiljalac_id: number;
  tekst: Generated<string>;
  napravljena_at: string;
  /** The offer this message announces. */
  ponuda_id: number | null;
  /** A price recognised in the text when it was sent. */
  predlozena_cena_para: number | null;
  /** The uploader's `Idempotency-Key` of a photo message, unique per thread and sender. */
  kljuc_ponavljanja: string | null;
}

/** A photo of a message: a small copy for the bubble and the full one for the viewer. */
export interface SlikaPorukeTabela {
  id: Generated<number>;
  poruka_id: number;
  kljuc_umanjene: string;
  kljuc_pune: string;
  sirina: number | null;
  visina: number | null;
}

/** Stored states of a price offer; "istekla" is computed when read. */
export type StatusPonudeCene = 'poslata' | 'prihvacena' | 'odbijena' | 'otkazana';

export interface PonudaCeneTabela {
  id: Generated<number>;
  nit_id: number;
  autor_id: number;
  cena_para: number;
  kolicina: number;
  status: StatusPonudeCene;
  napravljena_at: string;
  istice_at: string;
  odgovorena_at: string | null;
}

/** An agreed unit price for a thread's buyer and listing. */
export interface DogovorTabela {
  id: Generated<number>;
  nit_id: number;
  oglas_id: number;
  kupac_id: number;
  ponuda_id: number | null;
  poruka_id: number | null;
  cena_para: number;
  kolicina: number;
  napravljen_at: string;
  vazi_do: string;
  /** Set by the order that used the deal. */
  iskoriscen_at: string | null;
}

/** One user's private data about another. */
export interface KontaktTabela {
  vlasnik_id: number;
  korisnik_id: number;
  nadimak: Generated<string>;
  beleska: Generated<string>;
  u_adresaru: Generated<number>;
  izmenjen_at: string;
}

/** One side's rating of the other, once per package. */
export interface OcenaTabela {
  id: Generated<number>;
  ocenjivac_id: number;
  ocenjeni_id: number;
  uloga_ocenjenog: UlogaUNiti;
  /** The package (order and seller) rated; null for history without one. */
  paket_id: number | null;
  ocena: number;
  tekst: Generated<string>;
  /** The buyer reported the package as not delivered (always one star). */
  neisporuceno: Generated<number>;
  napravljena_at: string;
}

/** A shipped package: on time when `poslato_at` is not after `rok_at`. */
export interface OtpremaTabela {
  id: Generated<number>;
  prodavac_id: number;
  paket_id: number | null;
  rok_at: string;
  poslato_at: string;
}

export interface KurirskaSluzbaTabela {
  id: Generated<number>;
  kljuc: string;
  naziv: string;
  /** Delivery time as shown at checkout, e.g. "1–2 radna dana". */
  rok: Generated<string>;
}

/** "po_dogovoru": the seller ships on arrangement; "svakodnevno": every working day. */
export type NivoKurira = 'svakodnevno' | 'po_dogovoru';

export interface KurirProdavcaTabela {
  prodavac_id: number;
  sluzba_id: number;
  nivo: Generated<NivoKurira>;
  obecanje: string | null;
  redosled: number;
}

/** A place of the address register, with its name folded for lookups. */
export interface MestoTabela {
  id: Generated<number>;
  naziv: string;
  ptt: string | null;
  opstina: string | null;
  okrug: string | null;
  /** `sklopiNaziv(naziv)`. */
  sklop: string;
  /** `sklop` with a leading blank, for word prefixes. */
  reci: string;
}

/** A street of the register, by the name of its place. */
export interface UlicaTabela {
  id: Generated<number>;
  mesto: string;
  mesto_sklop: string;
  naziv: string;
  sklop: string;
  reci: string;
}

export type StatusPaketa =
  'kreirano' | 'prihvaceno' | 'poslato' | 'isporuceno' | 'potvrdjeno' | 'otkazano' | 'vraceno';

export interface PorudzbinaTabela {
  id: Generated<number>;
  /** Eight digits, unique. */
  broj: string;
  kupac_id: number;
  iznos_ukupno_para: number;
  /** JSON of `AdresaIsporuke` from core/ugovor; null for an order without one. */
  adresa: string | null;
  napravljena_at: string;
  /** The latest checkout that placed goods into the order (its own or an addition). */
  poslednja_kupovina_at: string;
  /** 1 when that checkout added goods into the already open package. */
  poslednja_dopuna: Generated<number>;
}

/** One seller's part of an order. */
export interface PaketTabela {
  id: Generated<number>;
  porudzbina_id: number;
  prodavac_id: number;
  /** JSON `{ naziv, jeTrgovac }` of the seller when the order was placed. */
  prodavac_snimak: string | null;
  status: Generated<StatusPaketa>;
  kurir_kljuc: string | null;
  kurir_naziv: string | null;
  iznos_para: number;
  posiljka_broj: string | null;
  rok_izvinjenja_at: string;
  rok_isporuke_at: string;
  rok_pauziran_od: string | null;
  prihvaceno_at: string | null;
  poslato_at: string | null;
  isporuceno_at: string | null;
  zatvoreno_at: string | null;
  otkazao: 'kupac' | 'prodavac' | null;
  napravljen_at: string;
  izmenjen_at: string;
  /** When the seller was warned that the shipping deadline is near. */
  rok_upozoren_at: Generated<string | null>;
}

export interface StavkaPorudzbineTabela {
  id: Generated<number>;
  paket_id: number;
  /** Null once the listing is gone. */
  oglas_id: number | null;
  naslov: string;
  /** Unit price the line was priced at. */
  cena_para: number;
  kolicina: number;
  iznos_para: number;
  izvor_cene: IzvorCene | null;
  dodata_at: string;
  uklonjena_at: string | null;
}

export type TipIzmene = 'zamena' | 'uklanjanje' | 'nabavka';

/** A change of a package that the seller proposes. */
export interface IzmenaPaketaTabela {
  id: Generated<number>;
  paket_id: number;
  stavka_id: number;
  tip: TipIzmene;
  novi_oglas_id: number | null;
  novi_naslov: string | null;
  nova_cena_para: number | null;
  poruka: string | null;
  status: Generated<'ceka' | 'prihvacena' | 'odbijena'>;
  napravljena_at: string;
  odgovoreno_at: string | null;
}

export interface KazneniPoenTabela {
  id: Generated<number>;
  prodavac_id: number;
  paket_id: number | null;
  razlog: string;
  napravljen_at: string;
}

/** A listing reported as being procured. */
export interface NabavkaTabela {
  id: Generated<number>;
  oglas_id: number;
  paket_id: number | null;
  prijavljena_at: string;
  vracena_at: string | null;
}

/** What the buyer last saw at checkout, per scope (`obim` 0: the whole cart; else a seller id). */
export interface OtisakKaseTabela {
  kupac_id: number;
  obim: number;
  otisak: string;
  napravljen_at: string;
}

/** Version numbers raised by triggers when a table changes (`kategorija`). */
export interface VerzijaTabela {
  ime: string;
  broj: number;
}

/** Each user's badge counters, kept exact by triggers on the tables they count. */
export interface StanjeKorisnikaTabela {
  korisnik_id: number;
  korpa: Generated<number>;
  poruke: Generated<number>;
  obavestenja: Generated<number>;
  prodaje: Generated<number>;
}

export interface Baza {
  korisnik: KorisnikTabela;
  stanje_korisnika: StanjeKorisnikaTabela;
  prijavni_kod: PrijavniKodTabela;
  sesija: SesijaTabela;
  dogadjaj_ogranicenja: DogadjajOgranicenjaTabela;
  kategorija: KategorijaTabela;
  verzija: VerzijaTabela;
  atribut: AtributTabela;
  oglas: OglasTabela;
  slika_oglasa: SlikaOglasaTabela;
  pregled_oglasa: PregledOglasaTabela;
  rezervacija_slike: RezervacijaSlikeTabela;
  ponuda: PonudaTabela;
  push_token: PushTokenTabela;
  obavestenje: ObavestenjeTabela;
  push_izlaz: PushIzlazTabela;
  omiljeni: OmiljeniTabela;
  korpa: KorpaTabela;
  stavka_korpe: StavkaKorpeTabela;
  nit: NitTabela;
  ucesnik_niti: UcesnikNitiTabela;
  poruka: PorukaTabela;
  slika_poruke: SlikaPorukeTabela;
  ponuda_cene: PonudaCeneTabela;
  dogovor: DogovorTabela;
  kontakt: KontaktTabela;
  ocena: OcenaTabela;
  otprema: OtpremaTabela;
  kurirska_sluzba: KurirskaSluzbaTabela;
  kurir_prodavca: KurirProdavcaTabela;
  sku_brojac: SkuBrojacTabela;
  potvrda_telefona: PotvrdaTelefonaTabela;
  sms_izlaz: SmsIzlazTabela;
  podesavanje_obavestenja: PodesavanjeObavestenjaTabela;
  mesto: MestoTabela;
  ulica: UlicaTabela;
  porudzbina: PorudzbinaTabela;
  paket: PaketTabela;
  stavka_porudzbine: StavkaPorudzbineTabela;
  izmena_paketa: IzmenaPaketaTabela;
  kazneni_poen: KazneniPoenTabela;
  nabavka: NabavkaTabela;
  otisak_kase: OtisakKaseTabela;
}
