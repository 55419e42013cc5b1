/*
 * Describes the demo categories and their attribute fields as constant data, and turns category
 * names into slugs. The small builders `tekst`, `broj`, `izbor` and `daNe` each fix one field
 * type, `leaf` gathers their results under a name, and `KATEGORIJE` nests the leaves in top
 * groups. Fields that several leaves need are built once and shared by reference, so they must be
 * treated as read-only. `slugOd` works on any name and does not touch the tree.
 */
import type { TipAtributa } from '../db';

// The demo category tree, in the order the app shows it. Only leaves carry attribute fields.

export interface AtributSemena {
  /**
   * Has meaning only together with its category: `kapacitet` is in Ah for cordless drivers, GB for
   * disks and kg for washing machines. Within one leaf it must be unique, because
   * `atributiIzNaslova` uses it as the key of its result and a second field would overwrite the
   * first.
   */
  kljuc: string;
  /**
   * More than a label: when two number fields of a leaf share a unit, `atributiIzNaslova` looks
   * for this exact text, case included, after the unit. Renaming `RAM` would stop "16 GB RAM" from
   * filling that field.
   */
  naziv: string;
  /**
   * Decides whether a demo title can fill the field. Apart from the key `brend`,
   * `atributiIzNaslova` reads only `broj` fields that have a unit.
   */
  tip: TipAtributa;
  /**
   * Matched in titles exactly as written, with at most one space after the number and no letter or
   * digit behind it. "800 W" gives 800 for `W`, but "8 bara" gives nothing for `bar`. Counts such
   * as `broj_delova` have no unit and are therefore not read from titles.
   */
  jedinica?: string;
  /**
   * Filled by the `izbor` builder alone; for the other types it stays undefined.
   */
  izbori?: readonly string[];
  /**
   * Undefined means the same as false here; of the shared fields only `brend` sets it.
   */
  obavezan?: boolean;
}

/**
 * The type allows a node with both lists or with neither, so the split into groups and leaves is
 * kept by the data alone. The type is recursive, though the tree below is two levels deep.
 */
export interface KategorijaSemena {
  /**
   * The listing seed looks categories up by this text alone, without the parent. Names must
   * therefore be unique across the whole tree, and a renamed leaf must be renamed in the demo
   * listings too, or `nadji` throws.
   */
  naziv: string;
  podkategorije?: readonly KategorijaSemena[];
  atributi?: readonly AtributSemena[];
}

/**
 * Text fields are not filled from titles, with the one exception of the key `brend`; a `model`
 * field stays empty even when the title contains a model.
 */
const tekst = (kljuc: string, naziv: string): AtributSemena => ({ kljuc, naziv, tip: 'tekst' });
/**
 * Without a third argument the result still has the property `jedinica`, holding undefined. Test
 * its value, not whether the property exists.
 */
const broj = (kljuc: string, naziv: string, jedinica?: string): AtributSemena => ({
  kljuc,
  naziv,
  tip: 'broj',
  jedinica,
});
/**
 * The option texts are the only identity the options have, as there is no separate key for each.
 * Changing a label therefore changes the value itself.
 */
const izbor = (kljuc: string, naziv: string, izbori: readonly string[]): AtributSemena => ({
  kljuc,
  naziv,
  tip: 'izbor',
  izbori,
});
/**
 * A yes/no field needs no option list, so it has a type of its own instead of being an `izbor`
 * with two entries.
 */
const daNe = (kljuc: string, naziv: string): AtributSemena => ({ kljuc, naziv, tip: 'dane' });

/**
 * The spread makes a new record, so the required flag stays on this one. The key must remain
 * `brend`, since `atributiIzNaslova` compares it literally to pick the brand list. Leaves where a
 * brand says little, such as garden furniture, insulation and timber, leave the field out.
 */
const brend: AtributSemena = { ...tekst('brend', 'Brend'), obavezan: true };
const model = tekst('model', 'Model');
const napon = broj('napon', 'Napon', 'V');
const snaga = broj('snaga', 'Snaga', 'W');
const baterijaUkljucena = daNe('baterija_ukljucena', 'Baterija uključena');
const napajanje = izbor('napajanje', 'Napajanje', ['Struja (230 V)', 'Akumulator', 'Benzin']);
/**
 * The unit is the inch sign itself, which titles write straight after the number: `55"` gives 55.
 */
const velicinaEkrana = broj('ekran', 'Veličina ekrana', '"');
/**
 * Laptops and desktops also have an `ssd` field in GB, and phones have `memorija`. In those leaves
 * a bare "8 GB" is ambiguous and fills nothing, while "16 GB RAM" fills this field with 16.
 */
const ram = broj('ram', 'RAM', 'GB');
/**
 * The only GB field of tablets and consoles, so there "64 GB" is enough to fill it. Phones also
 * have `ram`, so there the title would have to say "64 GB Memorija".
 */
const memorija = broj('memorija', 'Memorija', 'GB');
/**
 * One list for every appliance leaf that has a rating, so that all of them offer the same grades.
 */
const energetskiRazred = izbor('energetski_razred', 'Energetski razred', [
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
  'G',
]);
/**
 * A function and not a shared constant, because the choices differ by leaf (steel, rubber or wood
 * for hammers, aluminium or steel for rims) while key and label stay the same.
 */
const materijal = (izbori: readonly string[]): AtributSemena =>
  izbor('materijal', 'Materijal', izbori);

/**
 * The argument order becomes the order of `atributi`. Called with a name only, it gives an empty
 * list, not undefined.
 */
const leaf = (naziv: string, ...atributi: AtributSemena[]): KategorijaSemena => ({
  naziv,
  atributi,
});

/**
 * Before adding a number field to a leaf, check the units already there: a second field in the
 * same unit makes both need their name after it in the title. Compressors show the simple case,
 * with l, bar and W all different: "50 l, 8 bara" gives `rezervoar` 50 and leaves `pritisak` out.
 */
export const KATEGORIJE: readonly KategorijaSemena[] = [
  {
    naziv: 'Alati',
    podkategorije: [
      leaf(
        'Čekići i macole',
        brend,
        broj('masa', 'Masa', 'g'),
        materijal(['Čelik', 'Guma', 'Drvo']),
      ),
      leaf(
        'Ključevi i garniture',
        brend,
        izbor('vrsta', 'Vrsta', ['Viljuškasti', 'Okasti', 'Kombinovani', 'Gedora garnitura']),
        broj('broj_delova', 'Broj delova'),
      ),
      leaf(
        'Odvijači',
        brend,
        izbor('vrh', 'Vrh', ['Ravni', 'Krstasti', 'Torx', 'Imbus', 'Garnitura']),
      ),
      leaf(
        'Klešta',
        brend,
        izbor('vrsta', 'Vrsta', ['Kombinovana', 'Sečice', 'Papagaj', 'Špicasta']),
        broj('duzina', 'Dužina', 'mm'),
      ),
      leaf(
        'Merni alati',
        brend,
        izbor('vrsta', 'Vrsta', ['Metar', 'Libela', 'Laserski daljinomer', 'Pomično merilo']),
        broj('opseg', 'Merni opseg', 'm'),
      ),
      leaf(
        'Kutije i kolica za alat',
        brend,
        materijal(['Plastika', 'Metal']),
        broj('broj_fioka', 'Broj fioka'),
      ),
    ],
  },
  {
    naziv: 'Električni alati',
    podkategorije: [
      leaf(
        'Bušilice',
        brend,
        izbor('vrsta', 'Vrsta', ['Obična', 'Udarna', 'Hilti (SDS)', 'Stubna']),
        snaga,
        napajanje,
      ),
      leaf(
        'Akumulatorski odvijači',
        brend,
        napon,
        broj('kapacitet', 'Kapacitet baterije', 'Ah'),
        baterijaUkljucena,
      ),
      leaf(
        'Brusilice',
        brend,
        izbor('vrsta', 'Vrsta', ['Ugaona', 'Vibraciona', 'Ekscentar', 'Stona']),
        broj('precnik_ploce', 'Prečnik ploče', 'mm'),
        snaga,
      ),
      leaf(
        'Testere',
        brend,
        izbor('vrsta', 'Vrsta', ['Ubodna', 'Kružna', 'Sabljasta', 'Potezna']),
        snaga,
        napajanje,
      ),
      leaf('Glodalice i rendei', brend, snaga, napajanje),
      leaf(
        'Aparati za varenje',
        brend,
        izbor('vrsta', 'Vrsta', ['Elektrolučni (REL)', 'CO2 (MIG/MAG)', 'TIG', 'Inverter']),
        broj('struja', 'Najveća struja', 'A'),
      ),
      leaf(
        'Kompresori',
        brend,
        broj('rezervoar', 'Rezervoar', 'l'),
        broj('pritisak', 'Najveći pritisak', 'bar'),
        snaga,
      ),
    ],
  },
  {
    naziv: 'Elektronika',
    podkategorije: [
      leaf(
        'Televizori',
        brend,
        velicinaEkrana,
        izbor('rezolucija', 'Rezolucija', ['HD', 'Full HD', '4K', '8K']),
        daNe('smart', 'Smart TV'),
      ),
      leaf(
        'Zvučnici i pojačala',
        brend,
        snaga,
        izbor('vrsta', 'Vrsta', ['Bluetooth zvučnik', 'Kućni bioskop', 'Pojačalo', 'Soundbar']),
      ),
      leaf(
        'Slušalice',
        brend,
        izbor('vrsta', 'Vrsta', ['Bubice', 'Naglavne', 'Sportske']),
        daNe('bezicne', 'Bežične'),
      ),
      leaf(
        'Foto aparati i kamere',
        brend,
        model,
        broj('megapiksela', 'Rezolucija senzora', 'MP'),
        izbor('vrsta', 'Vrsta', ['Kompaktni', 'DSLR', 'Bezogledalni', 'Akciona kamera']),
      ),
      leaf(
        'Konzole i igre',
        brend,
        izbor('platforma', 'Platforma', ['PlayStation', 'Xbox', 'Nintendo', 'Ostalo']),
        memorija,
      ),
    ],
  },
  {
    naziv: 'Računari i oprema',
    podkategorije: [
      leaf('Laptopovi', brend, model, ram, broj('ssd', 'SSD', 'GB'), velicinaEkrana),
      leaf('Desktop računari', brend, tekst('procesor', 'Procesor'), ram, broj('ssd', 'SSD', 'GB')),
      leaf(
        'Monitori',
        brend,
        velicinaEkrana,
        izbor('rezolucija', 'Rezolucija', ['Full HD', '2K', '4K']),
        broj('osvezavanje', 'Osvežavanje', 'Hz'),
      ),
      leaf(
        'Grafičke kartice',
        brend,
        model,
        broj('vram', 'Memorija kartice', 'GB'),
        izbor('proizvodjac_cipa', 'Proizvođač čipa', ['NVIDIA', 'AMD', 'Intel']),
      ),
      leaf(
        'Procesori',
        brend,
        model,
        izbor('podnozje', 'Podnožje', ['AM4', 'AM5', 'LGA1200', 'LGA1700', 'LGA1851']),
        broj('jezgara', 'Broj jezgara'),
      ),
      leaf(
        'RAM memorije',
        brend,
        izbor('tip_memorije', 'Tip', ['DDR3', 'DDR4', 'DDR5']),
        broj('kapacitet', 'Kapacitet', 'GB'),
        broj('brzina', 'Brzina', 'MHz'),
      ),
      leaf(
        'Diskovi (SSD i HDD)',
        brend,
        izbor('vrsta', 'Vrsta', ['SSD SATA', 'SSD NVMe', 'HDD']),
        broj('kapacitet', 'Kapacitet', 'GB'),
      ),
      leaf(
        'Štampači i skeneri',
        brend,
        izbor('vrsta', 'Vrsta', ['Laserski', 'Inkjet', 'Skener', 'Multifunkcijski']),
        daNe('u_boji', 'Štampa u boji'),
      ),
    ],
  },
  {
    naziv: 'Telefoni',
    podkategorije: [
      leaf(
        'Mobilni telefoni',
        brend,
        model,
        memorija,
        ram,
        izbor('boja', 'Boja', ['Crna', 'Bela', 'Siva', 'Plava', 'Zelena', 'Zlatna', 'Ostalo']),
      ),
      leaf('Tableti', brend, model, memorija, velicinaEkrana),
      leaf('Pametni satovi', brend, model, daNe('gps', 'GPS')),
      leaf(
        'Punjači i kablovi',
        brend,
        izbor('prikljucak', 'Priključak', ['USB-C', 'Lightning', 'Micro USB', 'Bežični']),
        snaga,
      ),
      leaf(
        'Maske i zaštita ekrana',
        brend,
        tekst('za_model', 'Za model telefona'),
        izbor('vrsta', 'Vrsta', ['Maska', 'Preklopna futrola', 'Zaštitno staklo']),
      ),
    ],
  },
  {
    naziv: 'Auto delovi',
    podkategorije: [
      leaf(
        'Akumulatori',
        brend,
        napon,
        broj('kapacitet', 'Kapacitet', 'Ah'),
        broj('struja_starta', 'Struja hladnog starta', 'A'),
      ),
      leaf(
        'Gume',
        brend,
        tekst('dimenzija', 'Dimenzija (npr. 205/55 R16)'),
        izbor('sezona', 'Sezona', ['Letnje', 'Zimske', 'Za sve sezone']),
        broj('dubina_sare', 'Dubina šare', 'mm'),
      ),
      leaf(
        'Felne',
        brend,
        broj('precnik', 'Prečnik', '"'),
        tekst('raspon', 'Raspon rupa (npr. 5x112)'),
        materijal(['Aluminijum', 'Čelik']),
      ),
      leaf(
        'Farovi i svetla',
        brend,
        tekst('za_vozilo', 'Za vozilo'),
        izbor('strana', 'Strana', ['Leva', 'Desna', 'Par']),
      ),
      leaf(
        'Kočioni delovi',
        brend,
        tekst('za_vozilo', 'Za vozilo'),
        izbor('vrsta', 'Vrsta', ['Pločice', 'Diskovi', 'Čeljusti', 'Komplet']),
      ),
      leaf(
        'Filteri',
        brend,
        izbor('vrsta', 'Vrsta', ['Ulja', 'Vazduha', 'Goriva', 'Kabine']),
        tekst('za_vozilo', 'Za vozilo'),
      ),
      leaf(
        'Auto radio i navigacija',
        brend,
        izbor('din', 'Veličina', ['1 DIN', '2 DIN', 'Ostalo']),
        daNe('bluetooth', 'Bluetooth'),
      ),
    ],
  },
  {
    naziv: 'Bašta i dvorište',
    podkategorije: [
      leaf(
        'Kosilice',
        brend,
        napajanje,
        broj('sirina_kosenja', 'Širina košenja', 'cm'),
        daNe('samohodna', 'Samohodna'),
      ),
      leaf('Trimeri', brend, napajanje, snaga),
      leaf(
        'Motorne testere',
        brend,
        napajanje,
        broj('mac', 'Dužina mača', 'cm'),
        baterijaUkljucena,
      ),
      leaf(
        'Pumpe za vodu',
        brend,
        izbor('vrsta', 'Vrsta', ['Potapajuća', 'Baštenska', 'Hidropak', 'Za fekalije']),
        snaga,
        broj('protok', 'Protok', 'l/min'),
      ),
      leaf(
        'Roštilji',
        brend,
        izbor('gorivo', 'Gorivo', ['Ugalj', 'Gas', 'Struja']),
        materijal(['Čelik', 'Inoks', 'Liveno gvožđe']),
      ),
      leaf(
        'Baštenski nameštaj',
        materijal(['Drvo', 'Metal', 'Plastika', 'Ratan']),
        broj('broj_mesta', 'Broj mesta'),
      ),
    ],
  },
  {
    naziv: 'Građevinski materijal',
    podkategorije: [
      leaf(
        'Pločice',
        brend,
        tekst('dimenzija', 'Dimenzija (npr. 30x60 cm)'),
        broj('kolicina', 'Količina', 'm²'),
        izbor('namena', 'Namena', ['Zidne', 'Podne', 'Spoljne']),
      ),
      leaf(
        'Boje i lakovi',
        brend,
        izbor('vrsta', 'Vrsta', ['Poludisperzija', 'Fasadna boja', 'Lak za drvo', 'Boja za metal']),
        broj('zapremina', 'Zapremina', 'l'),
      ),
      leaf(
        'Cement, malteri i lepkovi',
        brend,
        izbor('vrsta', 'Vrsta', ['Cement', 'Malter', 'Lepak za pločice', 'Glet masa']),
        broj('masa', 'Pakovanje', 'kg'),
      ),
      leaf(
        'Izolacija',
        izbor('vrsta', 'Vrsta', ['Stiropor', 'Kamena vuna', 'Staklena vuna', 'Hidroizolacija']),
        broj('debljina', 'Debljina', 'mm'),
        broj('kolicina', 'Količina', 'm²'),
      ),
      leaf(
        'Drvena građa',
        izbor('vrsta', 'Vrsta', ['Daske', 'Grede', 'Letve', 'OSB ploče']),
        tekst('dimenzija', 'Dimenzija'),
        izbor('drvo', 'Vrsta drveta', ['Četinari', 'Bukva', 'Hrast', 'Ostalo']),
      ),
    ],
  },
  {
    naziv: 'Kućni aparati',
    podkategorije: [
      leaf(
        'Frižideri i zamrzivači',
        brend,
        izbor('vrsta', 'Vrsta', ['Kombinovani', 'Jednovratni', 'Side by side', 'Zamrzivač']),
        broj('zapremina', 'Zapremina', 'l'),
        energetskiRazred,
      ),
      leaf(
        'Veš mašine i sušilice',
        brend,
        broj('kapacitet', 'Kapacitet', 'kg'),
        broj('obrtaji', 'Broj obrtaja', 'o/min'),
        energetskiRazred,
      ),
      leaf(
        'Usisivači',
        brend,
        izbor('vrsta', 'Vrsta', ['Sa kesom', 'Bez kese', 'Štapni', 'Robot']),
        snaga,
        baterijaUkljucena,
      ),
      leaf(
        'Šporeti i ugradne ploče',
        brend,
        izbor('vrsta', 'Vrsta', ['Električni', 'Kombinovani', 'Na gas', 'Indukcioni']),
      ),
      leaf(
        'Klima uređaji',
        brend,
        broj('kapacitet', 'Kapacitet', 'BTU'),
        daNe('inverter', 'Inverter'),
        energetskiRazred,
      ),
      leaf(
        'Mali kućni aparati',
        brend,
        izbor('vrsta', 'Vrsta', ['Aparat za kafu', 'Mikser', 'Tost', 'Fen', 'Pegla', 'Ostalo']),
        snaga,
      ),
    ],
  },
];

/** "Čekići i macole" → "cekici-i-macole". */
export function slugOd(naziv: string): string {
  // The order of steps matters. Lowercasing comes first because the later patterns know only small
  // letters. `đ` is replaced by hand since NFD does not decompose it, and it would otherwise end
  // as a hyphen. NFD splits `č` into `c` and a mark, and the marks must go before other characters
  // become hyphens. "Diskovi (SSD i HDD)" turns into "diskovi-ssd-i-hdd-" and the last step drops
  // the final hyphen. Names that differ only in accents get the same slug.
  return naziv
    .toLowerCase()
    .replace(/đ/g, 'dj')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
