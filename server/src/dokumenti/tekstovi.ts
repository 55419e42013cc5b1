// The documents' text. Every document ends with the date from which it is valid; a change of
// substance gets a new date.
import type { Dokument, SlugDokumenta } from '../../../core/ugovor/dokument';
import { BESPLATNIH_DANA, PROVIZIJA_PROCENAT } from '../cenovnik';
import { jako, naslov, pasus, sitno, stavka, veza } from './blokovi';

/**
 * Closes all six documents through `sitno`, so changing it redates them all at once; a document
 * that needs a date of its own needs a separate constant. The route's test reads the last block
 * and expects it to end in this form: day with a full stop, month in letters, four-digit year and
 * a final full stop. Text may come before the date in that block, as in the price list, but
 * nothing may follow it.
 */
const VAZI_OD = 'Važi od 24. decembra 2026.';
/**
 * Shown as a bold run in the contact document and not as a `veza`, because links in these texts
 * hold paths inside the app and the test rejects any other form.
 */
const PODRSKA = 'podrska@lunaro.rs';

/**
 * The record type demands a text for every slug, so a slug added to the contract does not compile
 * until its document is here. Runs are shown one after another, so spaces and punctuation around
 * bold text or links belong inside the strings: 'po ', 'cenovniku' and '.' give "po cenovniku.".
 * The commission and free days come from constants when the module loads, but periods such as 15
 * minutes or 7 days are typed by hand, the 7 days in two documents, and need editing together with
 * the behaviour they describe. The objects are shared by all requests, so nothing should modify
 * them.
 */
export const DOKUMENTI: Readonly<Record<SlugDokumenta, Dokument>> = {
  pravila: {
    naslov: 'Pravila poslovanja',
    blokovi: [
      pasus(
        'Lunaro povezuje ljude koji prodaju novu i polovnu robu sa onima koji je kupuju. Ugovor o kupovini sklapaju kupac i prodavac; mi vodimo porudžbinu, poruke i ocene.',
      ),
      naslov('Prodaja'),
      stavka('Oglas opisuje pravu stvar, sa pravim fotografijama i cenom u dinarima.'),
      stavka('Prihvaćenu porudžbinu šalješ u roku koji aplikacija pokazuje uz porudžbinu.'),
      stavka(
        'Ako robu ne možeš da pošalješ, otkaži porudžbinu sa izvinjenjem što pre — kupac ne treba da čeka uzalud. Kašnjenja i otkazi donose kaznene poene.',
      ),
      stavka('Provizija se obračunava po ', veza('cenovniku', '/cenovnik'), '.'),
      naslov('Kupovina'),
      stavka('Porudžbina je obavezujuća kad je prodavac prihvati.'),
      stavka('Kad paket stigne, potvrdi prijem i oceni prodavca.'),
      stavka(
        'Ako paket ne stigne ili nije ono što je opisano, javi se prodavcu kroz poruke, pa nama.',
      ),
      naslov('Poruke i ocene'),
      pasus(
        'Dogovor ostaje u porukama, da bi obe strane mogle da ga pokažu. Ocena govori o jednoj kupovini i mora biti istinita; uvrede i lični podaci u ocenama se uklanjaju.',
      ),
      naslov('Zabranjeno'),
      stavka('Roba čiji je promet zabranjen zakonom, ukradena roba i krivotvorine.'),
      stavka(
        'Lažni nalozi, lažne ocene i dogovori koji zaobilaze porudžbinu da bi se izbegla provizija.',
      ),
      pasus(
        'Nalog koji krši pravila može biti ograničen ili zatvoren. Pitanja: ',
        veza('kontakt', '/kontakt'),
        '.',
      ),
      sitno(VAZI_OD),
    ],
  },

  cenovnik: {
    naslov: 'Cenovnik',
    blokovi: [
      naslov('Kupci'),
      pasus(
        jako('Kupovina je besplatna.'),
        ' Plaćaš cenu iz oglasa i dostavu koju prodavac navede.',
      ),
      naslov('Prodavci'),
      stavka('Postavljanje oglasa: ', jako('besplatno'), '.'),
      stavka(
        'Provizija na prodatu robu: ',
        jako(`${PROVIZIJA_PROCENAT}% od cene`),
        ' (bez dostave), obračunata kad kupac potvrdi prijem.',
      ),
      stavka(
        'Prvih ',
        jako(`${BESPLATNIH_DANA} dana`),
        ' od prve prodaje provizije nema ni na jednu prodaju.',
      ),
      stavka('Otkazana ili vraćena porudžbina ne plaća proviziju.'),
      pasus('Kako se porudžbine vode, piše u ', veza('pravilima poslovanja', '/pravila'), '.'),
      sitno('Cene su u dinarima. ', VAZI_OD),
    ],
  },

  uslovi: {
    naslov: 'Uslovi korišćenja',
    blokovi: [
      pasus(
        'Ovi uslovi važe za svakog ko koristi Lunaro, u aplikaciji ili na vebu. Korišćenjem ih prihvataš.',
      ),
      naslov('Nalog'),
      stavka('Nalog otvaraš mejl adresom; kod za prijavu nikome ne daješ.'),
      stavka(
        'Broj telefona nije obavezan; kad ga potvrdiš, nalog dobija oznaku ',
        veza('„Verifikovan nalog“', '/verifikovan-nalog'),
        '.',
      ),
      stavka(
        'Za sve što se uradi sa tvog naloga odgovaraš ti. Ako misliš da ga neko drugi koristi, odjavi se sa svih uređaja i javi nam se.',
      ),
      stavka('Nalog možeš da zatvoriš kad hoćeš, u podacima naloga.'),
      naslov('Sadržaj'),
      pasus(
        'Oglasi, fotografije, poruke i ocene su tvoji; daješ nam pravo da ih prikazujemo u servisu dok su objavljeni. Sadržaj koji krši ',
        veza('pravila poslovanja', '/pravila'),
        ' uklanjamo.',
      ),
      naslov('Odgovornost'),
      pasus(
        'Trudimo se da servis radi bez prekida, ali ne odgovaramo za robu, njen opis ni za dogovor kupca i prodavca. Spor rešavaju njih dvojica; pomažemo podacima koje imamo.',
      ),
      naslov('Podaci'),
      pasus('Kako čuvamo tvoje podatke, piše u ', veza('politici privatnosti', '/privatnost'), '.'),
      naslov('Izmene'),
      pasus('Kad se uslovi promene, datum ispod se menja, a o bitnim izmenama te obaveštavamo.'),
      sitno(VAZI_OD),
    ],
  },

  privatnost: {
    naslov: 'Privatnost podataka',
    blokovi: [
      pasus(
        'Ovde piše koje podatke o tebi Lunaro čuva, zašto i koliko dugo, i šta možeš da uradiš sa njima. Ne prodajemo ih i ne koristimo ih za reklame drugih.',
      ),
      naslov('Šta čuvamo i zašto'),
      stavka(jako('Mejl adresa'), ': za prijavu kodom i, ako to uključiš, za obaveštenja na mejl.'),
      stavka(
        jako('Ime, broj telefona i adresa za dostavu'),
        ': da bi kupovina i slanje paketa radili. Broj telefona potvrđujemo porukom sa linkom; potvrđen broj daje oznaku ',
        veza('„Verifikovan nalog“', '/verifikovan-nalog'),
        '. Sam broj drugim korisnicima ne pokazujemo.',
      ),
      stavka(jako('Oglasi i fotografije'), ': da bi ih kupci videli.'),
      stavka(
        jako('Porudžbine, poruke i ocene'),
        ': to je zapis o kupovini koji trebaju obe strane.',
      ),
      stavka(
        jako('Obaveštenja i podešavanja obaveštenja'),
        ': da bi ti javljali ono što si izabrao.',
      ),
      stavka(
        jako('Sesije i uređaji'),
        ': vreme prijave i poslednjeg korišćenja, i token uređaja za obaveštenja na telefonu.',
      ),
      stavka(
        jako('IP adrese'),
        ' zahteva za kod i broja zahteva: da bismo sprečili zloupotrebu. Kodove za prijavu i linkove za potvrdu broja čuvamo samo kao otisak (hash), nikad kao tekst.',
      ),
      naslov('Koliko dugo'),
      stavka('Podatke naloga, dok je nalog otvoren.'),
      stavka('Kod za prijavu važi 15 minuta, link za potvrdu broja 7 dana.'),
      stavka('Zapise o zahtevima sa IP adresama, jedan dan.'),
      stavka(
        'Kad zatvoriš nalog, odmah brišemo mejl, ime, broj, adresu, sesije, uređaje, obaveštenja, korpu i sačuvane oglase, a oglase skidamo. Porudžbine, poruke i ocene ostaju drugoj strani, pod imenom „Bivši korisnik“, koliko zakon traži za poslovne zapise.',
      ),
      naslov('Ko još vidi podatke'),
      pasus(
        'Prodavac kome poručiš vidi ime, telefon i adresu za dostavu te porudžbine. Kurir dobija ono što mu treba za dostavu. Poruke i mejlove šaljemo preko servisa za slanje, koji ih ne koriste ni za šta drugo.',
      ),
      naslov('Tvoja prava'),
      stavka(
        'Da vidiš svoje podatke: u aplikaciji, Nalog → Podaci naloga → „Preuzmi moje podatke“.',
      ),
      stavka('Da ih ispraviš: u podacima naloga.'),
      stavka('Da ih obrišeš: „Zatvori nalog“ u podacima naloga.'),
      stavka('Da isključiš obaveštenja: u podešavanjima obaveštenja.'),
      stavka(
        'Da se žališ Povereniku za informacije od javnog značaja i zaštitu podataka o ličnosti (www.poverenik.rs).',
      ),
      pasus('Pitanja o podacima: ', veza('kontakt', '/kontakt'), '.'),
      sitno(VAZI_OD),
    ],
  },

  kontakt: {
    naslov: 'Kontakt',
    blokovi: [
      pasus(
        'Za pitanja o porudžbini prvo piši prodavcu ili kupcu u porukama — tamo je ceo dogovor.',
      ),
      naslov('Podrška'),
      stavka('Mejl: ', jako(PODRSKA)),
      stavka('Odgovaramo radnim danima, obično istog dana.'),
      stavka('Navedi broj porudžbine ili oglasa, da bismo brže pomogli.'),
      naslov('Podaci o ličnosti'),
      pasus(
        'Zahtevi u vezi sa podacima idu na isti mejl; šta čuvamo piše u ',
        veza('politici privatnosti', '/privatnost'),
        '.',
      ),
      sitno(VAZI_OD),
    ],
  },

  'verifikovan-nalog': {
    naslov: 'Verifikovan nalog',
    blokovi: [
      pasus(
        jako('„Verifikovan nalog“'),
        ' znači da je vlasnik naloga potvrdio broj mobilnog telefona: na broj je stigla poruka sa linkom i link je otvoren.',
      ),
      naslov('Zašto'),
      pasus(
        'Oznaka kaže kupcu ili prodavcu da iza naloga stoji prava osoba, a ne lažan nalog. Sam broj drugima ne pokazujemo.',
      ),
      naslov('Kako'),
      stavka('U aplikaciji otvori ', veza('Nalog', '/nalog'), ' → Podaci naloga i upiši broj.'),
      stavka('Otvori link iz poruke i dodirni „Potvrdi broj“.'),
      stavka('Poruku sa linkom šaljemo jednom dnevno; link važi 7 dana.'),
      pasus(
        'Jedan broj pripada jednom nalogu: kad ga potvrdi drugi nalog, sa ovog se uklanja, zajedno sa oznakom.',
      ),
      sitno(VAZI_OD),
    ],
  },
};
