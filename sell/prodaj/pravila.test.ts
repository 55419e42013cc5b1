/*
 * Checks the sell tab's pure rules by table: each row hands a function a small input and compares
 * the exact result, down to the Serbian wording. Photos and drafts come from builders that fill in
 * a complete queue row, so a case names just the fields it depends on. Several rules stop at the
 * first match, and rows that meet two conditions at once fix which one wins.
 */
import type { NacrtNaServeru, NacrtZaStvaranje, RedNacrt, RedSlika } from '@/sell/red';

import {
  cenaUPara,
  dodirSlike,
  jeOffline,
  napomene,
  parsirajCenu,
  PORUKE_OBJAVE,
  proveriObjavu,
  tekstBrojaca,
  tekstCekaKategoriju,
  tekstNacrtaCeka,
  tekstPalaSlika,
  tekstPodesavanja,
  tekstRanijihPalih,
  tekstSifre,
  znacka,
} from './pravila';

/**
 * By default a photo waiting its turn under server id 5, with no network flag, progress or failure
 * reason. The random key only keeps rows distinct; no rule under test reads it.
 */
const slika = (izmene: Partial<RedSlika> = {}): RedSlika => ({
  kljuc: `k-${Math.random()}`,
  listingId: 5,
  uri: 'file:///red-slanja/a.jpg',
  stanje: 'ceka',
  pokusaji: 0,
  ...izmene,
});
/**
 * A draft the server has not created yet. Its `lokalId` of -100 matches no item used in these
 * tests, so it belongs to another item unless a case overrides it.
 */
const nacrt = (izmene: Partial<NacrtZaStvaranje> = {}): RedNacrt => ({
  lokalId: -100,
  faza: 'stvaranje',
  categoryId: 3,
  naslov: '',
  pokusaji: 0,
  pao: false,
  pusten: false,
  zaliha: null,
  ...izmene,
});
/**
 * A draft that already has a server listing; unlike one in 'stvaranje', it counts as waiting only
 * when `zaliha` is set.
 */
const naServeru = (listingId: number, izmene: Partial<NacrtNaServeru> = {}): RedNacrt => ({
  lokalId: -100,
  faza: 'napravljen',
  listingId,
  sku: null,
  pokusaji: 0,
  pao: false,
  pusten: false,
  zaliha: null,
  ...izmene,
});

// Dots and whitespace are dropped before the comma becomes a decimal point, so '1.250,5' goes
// through '1250,5' to 1250.5. A dot never marks decimals: '12.50' would read as 1250.
describe('the price', () => {
  it.each([
    ['1.500', 1500],
    ['12,50', 12.5],
    [' 2 000 ', 2000],
    ['1.250,5', 1250.5],
    ['', 0],
  ])('%p reads as %p dinars', (tekst, dinari) => {
    expect(parsirajCenu(tekst)).toBe(dinari);
  });

  // 12.505 dinars is 1250.5 para, which rounds up to 1251. 'abc' parses to NaN, and the finite
  // check turns that into 0.
  it.each([
    ['12,505', 1251],
    ['abc', 0],
    ['1.500', 150000],
  ])('%p is %p para', (tekst, para) => {
    expect(cenaUPara(tekst)).toBe(para);
  });
});

describe('the publish checks, in order', () => {
  // Passes both the title and the price check, so a row built on it fails only for what it changes
  // or adds.
  const dobro = { naslov: 'Bušilica 18V', cena: '1.500' };
  // The title is measured after trimming: ' 123456789 ' has 11 characters as typed but 9 that
  // count. One finished photo is enough even while another waits, and an empty photo list skips
  // the photo check altogether.
  it.each([
    [
      'a 9-character title',
      { naslov: ' 123456789 ', cena: '5' },
      [],
      false,
      null,
      PORUKE_OBJAVE.naslov,
    ],
    [
      'a title check before the price',
      { naslov: 'kratko', cena: '' },
      [],
      false,
      null,
      PORUKE_OBJAVE.naslov,
    ],
    ['price 0', { ...dobro, cena: '0' }, [], false, null, PORUKE_OBJAVE.cena],
    ['an empty price', { ...dobro, cena: '' }, [], false, null, PORUKE_OBJAVE.cena],
    [
      'a price that is no number',
      { ...dobro, cena: 'dogovor' },
      [],
      false,
      null,
      PORUKE_OBJAVE.cena,
    ],
    [
      'no photo done, online',
      dobro,
      [slika({ stanje: 'salje' })],
      false,
      { id: 5, sku: 'A' },
      PORUKE_OBJAVE.slikeSalju,
    ],
    [
      'no photo done, offline',
      dobro,
      [slika({ cekaMrezu: true })],
      true,
      { id: 5, sku: 'A' },
      PORUKE_OBJAVE.slikeBezMreze,
    ],
    ['a local draft', dobro, [], true, { id: -9, sku: null }, PORUKE_OBJAVE.lokalniNacrt],
    [
      'a 10-character title and one photo done',
      { naslov: '1234567890', cena: '1' },
      [slika(), slika({ stanje: 'gotova' })],
      false,
      { id: 5, sku: 'A' },
      null,
    ],
    ['no photos at all', dobro, [], false, null, null],
  ] as const)('%s', (_, forma, slike, offline, predmet, poruka) => {
    expect(proveriObjavu(forma, slike, offline, predmet)).toBe(poruka);
  });
});

describe('offline', () => {
  // The network flag counts only on a photo in 'ceka' and on a draft that has not failed; left
  // over on a photo being sent, it is ignored. A negative item id is enough by itself.
  it.each([
    ['a photo waiting for the network', [slika({ cekaMrezu: true })], [], null, true],
    [
      'a photo sending after a network failure is not',
      [slika({ stanje: 'salje', cekaMrezu: true })],
      [],
      null,
      false,
    ],
    ['a draft waiting for the network', [], [nacrt({ cekaMrezu: true })], null, true],
    ['a failed draft is not', [], [nacrt({ cekaMrezu: true, pao: true })], null, false],
    ['a local item', [], [], { id: -3, sku: null }, true],
    ['nothing waiting', [slika()], [nacrt()], { id: 5, sku: 'A' }, false],
  ] as const)('%s', (_, slike, nacrti, predmet, ocekivano) => {
    expect(jeOffline(slike, nacrti, predmet)).toBe(ocekivano);
  });
});

describe('the counter', () => {
  // Whatever is not 'gotova' counts as waiting, a failed photo included: 3 photos with 1 done
  // leave 2. Once nothing is left, the offline flag no longer matters.
  it.each([
    [[slika({ stanje: 'gotova' }), slika({ stanje: 'gotova' })], false, 'Poslato 2/2 ✓'],
    [
      [slika({ stanje: 'gotova' }), slika(), slika({ stanje: 'pala' })],
      true,
      'Poslato 1/3 · 2 čeka mrežu',
    ],
    [[slika({ stanje: 'gotova' }), slika({ stanje: 'salje' })], false, 'Poslato 1/2 · 1 čeka'],
  ])('%#: %s', (slike, offline, tekst) => {
    expect(tekstBrojaca(slike, offline)).toBe(tekst);
  });
});

describe('the badge', () => {
  // Content and colour are picked by separate chains, so they can disagree: a photo sending again
  // after a network failure keeps the cloud icon, which hides its 40%, but takes the colour of
  // sending. Done and failed win over the network flag.
  it.each([
    ['done', { stanje: 'gotova' }, { vrsta: 'ikona', ikona: 'checkmark' }, 'cta'],
    ['failed', { stanje: 'pala', cekaMrezu: true }, { vrsta: 'ikona', ikona: 'refresh' }, 'greska'],
    [
      'waiting for the network',
      { cekaMrezu: true },
      { vrsta: 'ikona', ikona: 'cloud-offline-outline' },
      'upozorenje',
    ],
    [
      'of a local draft',
      { listingId: -4 },
      { vrsta: 'ikona', ikona: 'cloud-offline-outline' },
      'upozorenje',
    ],
    [
      'sending again after a network failure',
      { stanje: 'salje', cekaMrezu: true, napredak: 40 },
      { vrsta: 'ikona', ikona: 'cloud-offline-outline' },
      'mastilo',
    ],
    ['sending', { stanje: 'salje', napredak: 42 }, { vrsta: 'tekst', tekst: '42%' }, 'mastilo'],
    [
      'refused, waiting for its next attempt',
      { stanje: 'ceka', napredak: 63 },
      { vrsta: 'tekst', tekst: '63%' },
      'cta',
    ],
    ['waiting', {}, { vrsta: 'vrti' }, 'cta'],
  ] as const)('%s', (_, izmene, sadrzaj, boja) => {
    expect(znacka(slika(izmene))).toEqual({ sadrzaj, boja });
  });
});

describe('a tap on a photo', () => {
  // A photo waiting for the network is retried only under a server id; under -5 there is no
  // listing to send it to yet, so the tap edits.
  it.each([
    [{ stanje: 'pala' }, 'ponovi'],
    [{ cekaMrezu: true, listingId: 5 }, 'ponovi'],
    [{ cekaMrezu: true, listingId: -5 }, 'uredi'],
    [{ stanje: 'gotova' }, 'uredi'],
    [{ stanje: 'salje' }, 'uredi'],
  ] as const)('%p: %s', (izmene, radnja) => {
    expect(dodirSlike(slika(izmene))).toBe(radnja);
  });
});

describe('the notices', () => {
  const predmet = { id: 5, sku: 'A' };
  const slike = [
    slika({ listingId: 5, stanje: 'pala', razlog: 'prevelika' }),
    slika({ listingId: 7 }),
    slika({ listingId: 7, stanje: 'salje' }),
    slika({ listingId: 8, stanje: 'gotova' }),
    slika({ listingId: 9, stanje: 'pala', razlog: 'server je odbio (413)' }),
    slika({ listingId: 9, stanje: 'pala' }),
  ];
  // Two of these wait: -1 is still to be created, and -2 has a `zaliha` object, which counts even
  // though its `polja` is null. -3 has nothing left to send and -4 has failed.
  const nacrti = [
    nacrt({ lokalId: -1 }),
    naServeru(7, { lokalId: -2, zaliha: { polja: null } }),
    naServeru(8, { lokalId: -3 }),
    nacrt({ lokalId: -4, pao: true }),
  ];

  it('counts waiting drafts, earlier travelling and failed photos, and the item’s first failure', () => {
    const n = napomene(slike, nacrti, predmet);
    expect(n.cekajuNacrti).toBe(2);
    expect(n.ranijePutuju).toBe(2);
    expect(n.ranijePale).toHaveLength(2);
    expect(n.prvaPalaSlika?.razlog).toBe('prevelika');
  });

  // With no item the id is undefined and matches no photo, so the failed photo of listing 5 joins
  // the two of listing 9. With item -1 its own draft drops out, leaving one of the two.
  it('without an item every queued photo is an earlier one, and its own draft is not waiting', () => {
    expect(napomene(slike, nacrti, null).ranijePutuju).toBe(2);
    expect(napomene(slike, nacrti, null).ranijePale).toHaveLength(3);
    expect(napomene(slike, nacrti, { id: -1, sku: null }).cekajuNacrti).toBe(1);
  });

  // The reason in brackets comes from the first failed photo alone, and the brackets go when it
  // has none. A single photo waiting for a category is worded without its number.
  it.each([
    [tekstCekaKategoriju(1), 'Slika čeka izbor kategorije (dodir je uklanja).'],
    [tekstCekaKategoriju(3), '3 slike čekaju izbor kategorije (dodir je uklanja).'],
    [tekstNacrtaCeka(1), '1 predmet čeka mrežu da ode na server (zaliha / nacrt).'],
    [tekstNacrtaCeka(2), '2 predmeta čekaju mrežu da ode na server (zaliha / nacrt).'],
    [
      tekstRanijihPalih([slika({ razlog: 'server je odbio (413)' }), slika()]),
      '2 slike iz ranijih predmeta nisu prošle (server je odbio (413)).',
    ],
    [tekstRanijihPalih([slika()]), '1 slika iz ranijih predmeta nije prošla.'],
    [
      tekstPalaSlika(slika({ razlog: 'prevelika' })),
      'Slika nije prošla: prevelika — dodirni je da se pošalje ponovo. Ništa se ne gubi.',
    ],
    [
      tekstPalaSlika(slika()),
      'Slika nije prošla — dodirni je da se pošalje ponovo. Ništa se ne gubi.',
    ],
  ])('%s', (tekst, ocekivano) => {
    expect(tekst).toBe(ocekivano);
  });
});

describe('the settings row and the code hint', () => {
  it.each([
    [
      { stanje: 'polovno', grad: 'Inđija', licno: true, kurir: true },
      'Polovno · Inđija · lično · kurir',
    ],
    [{ stanje: 'novo', grad: '  ', licno: false, kurir: true }, 'Novo · kurir'],
  ] as const)('%p', (f, tekst) => {
    expect(tekstPodesavanja(f)).toBe(tekst);
  });

  // A code is shown whenever there is one; only without it does a negative id promise that it will
  // come.
  it.each([
    [{ id: 5, sku: 'MP-12' }, ' Šifra: MP-12'],
    [{ id: -5, sku: null }, ' Šifra stiže kad bude mreže.'],
    [{ id: 5, sku: null }, ''],
    [null, ''],
  ])('%p', (predmet, tekst) => {
    expect(tekstSifre(predmet)).toBe(tekst);
  });
});
