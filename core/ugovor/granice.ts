// Limits that the app's fields and the server's checks share. Plain numbers, no schema library:
// the app imports this module at run time.

/** A record's id as the text of a path or query: digits only, no sign, no leading zero. */
export const OBRAZAC_ID = '^[1-9][0-9]{0,14}$';

/** The id in an app route's text, or null when it is not one: such text never goes into a request. */
export const idIzRute = (tekst: string | undefined): string | null =>
  tekst !== undefined && new RegExp(OBRAZAC_ID).test(tekst) ? tekst : null;

/** A listing's title, trimmed. */
export const NAJDUZI_NASLOV = 120;
/** A title shorter than this cannot be published (a draft may be shorter). */
export const NAJKRACI_NASLOV_ZA_OBJAVU = 10;
export const NAJDUZI_OPIS = 8000;
/** The listing's town. */
export const NAJDUZE_MESTO = 60;
export const NAJDUZA_VREDNOST_ATRIBUTA = 200;
/** One billion dinars: far above anything sold here, far below any integer limit. */
export const NAJVECA_CENA_PARA = 100_000_000_000;

/** A message to a seller, trimmed. */
export const NAJDUZA_PORUKA = 4000;

/** The search text of the listing search and of the category suggestion for a title. */
export const NAJDUZA_PRETRAGA = 200;
/** The search suggestions read only this much of the text typed so far. */
export const NAJDUZI_UPIT_PREDLOGA = 100;
/** Listings per page of the search; more is answered as this many. */
export const NAJVECA_STRANA = 48;
export const NAJDUZI_KURSOR = 300;

/** Photos of one listing. */
export const NAJVISE_SLIKA_PO_OGLASU = 24;
/** The largest photo file accepted, before re-encoding. */
export const NAJVECA_SLIKA_BAJTOVA = 15 * 1024 * 1024;

/** A mail address as typed (the normalised one is at most 254 characters). */
export const NAJDUZI_UNOS_MEJLA = 1000;
export const DUZINA_KODA = 6;
export const NAJDUZI_PUSH_TOKEN = 300;

/** A package's tracking number, as stored: upper case, digits and "-". */
export const NAJDUZI_BROJ_POSILJKE = 40;
/** The comment of a rating, trimmed. */
export const NAJDUZI_KOMENTAR_OCENE = 1000;
/** The seller's message with a change request, trimmed. */
export const NAJDUZA_PORUKA_IZMENE = 1000;

/** Cards of the home grid's first page, and of the auction strip. */
export const STRANA_MREZE = 24;
export const STRANA_AUKCIJA = 12;
/** The element of the web app's HTML that holds the home screen's first page (JSON). */
export const ID_PRVE_STRANE = 'prva-strana';
/** The element of the web app's HTML that sketches the first screen until the app has mounted. */
export const ID_SKICE = 'skica';
