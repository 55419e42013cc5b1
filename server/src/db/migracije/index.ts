import type { Migration } from 'kysely';
import * as osnova from './001_osnova';
import * as oglasi from './002_oglasi';
import * as obavestenja from './003_obavestenja';
import * as objavljivanje from './004_objavljivanje';
import * as oglasPrikaz from './005_oglas_prikaz';
import * as prodaj from './006_prodaj';
import * as ponudeRang from './007_ponude_rang';
import * as nalog from './008_nalog';
import * as registarAdresa from './009_registar_adresa';
import * as porudzbine from './010_porudzbine';
import * as otpornost from './011_otpornost';
import * as razgovori from './012_razgovori';
import * as varijanteSlika from './013_varijante_slika';
import * as pregledi from './014_pregledi';
import * as kljucOglasa from './015_kljuc_oglasa';
import * as zivotPorudzbine from './016_zivot_porudzbine';
import * as brojPonuda from './017_broj_ponuda';
import * as pretragaPoObjavi from './018_pretraga_po_objavi';
import * as verzijaKategorija from './019_verzija_kategorija';
import * as stanjeKorisnika from './020_stanje_korisnika';

/**
 * Every migration, in order. Listed by hand (no folder scan) so tsx and Jest load them
 * the same way. A new one: add `NNN_ime.ts` with `up(db)` and one line here; never
 * edit or renumber one that has shipped.
 */
export const MIGRACIJE: Readonly<Record<string, Migration>> = {
  '001_osnova': osnova,
  '002_oglasi': oglasi,
  '003_obavestenja': obavestenja,
  '004_objavljivanje': objavljivanje,
  '005_oglas_prikaz': oglasPrikaz,
  '006_prodaj': prodaj,
  '007_ponude_rang': ponudeRang,
  '008_nalog': nalog,
  '009_registar_adresa': registarAdresa,
  '010_porudzbine': porudzbine,
  '011_otpornost': otpornost,
  '012_razgovori': razgovori,
  '013_varijante_slika': varijanteSlika,
  '014_pregledi': pregledi,
  '015_kljuc_oglasa': kljucOglasa,
  '016_zivot_porudzbine': zivotPorudzbine,
  '017_broj_ponuda': brojPonuda,
  '018_pretraga_po_objavi': pretragaPoObjavi,
  '019_verzija_kategorija': verzijaKategorija,
  '020_stanje_korisnika': stanjeKorisnika,
};
