import { atributiIzNaslova, type PoljeZaSeme } from './atributiSemena';

const polje = (kljuc: string, naziv: string, jedinica: string | null = null): PoljeZaSeme => ({
  kljuc,
  naziv,
  tip: jedinica ? 'broj' : 'tekst',
  jedinica,
});
const BREND = polje('brend', 'Brend');
const SNAGA = polje('snaga', 'Snaga', 'W');
const NAPON = polje('napon', 'Napon', 'V');
const RAM = polje('ram', 'RAM', 'GB');
const MEMORIJA = polje('memorija', 'Memorija', 'GB');
const EKRAN = polje('ekran', 'Veličina ekrana', '"');

describe('demo attributes read off a title', () => {
  it.each<[string, PoljeZaSeme[], Record<string, string>]>([
    ['Hilti bušilica SDS plus, 800 W', [BREND, SNAGA], { brend: 'Hilti', snaga: '800' }],
    ['Akumulatorski odvijač Einhell 12 V', [BREND, NAPON], { brend: 'Einhell', napon: '12' }],
    ['Vibraciona brusilica Black & Decker', [BREND, SNAGA], { brend: 'Black & Decker' }],
    ['Televizor Samsung 55" 4K Smart', [BREND, EKRAN], { brend: 'Samsung', ekran: '55' }],
    ['iPhone 12, 64 GB, crni', [BREND, MEMORIJA], { brend: 'Apple', memorija: '64' }],
    // Two fields in GB: the number goes where the title names it, and nowhere else.
    [
      'Laptop Lenovo ThinkPad T14, 16 GB RAM',
      [BREND, RAM, MEMORIJA],
      { brend: 'Lenovo', ram: '16' },
    ],
    ['Dell Latitude 5420 laptop, i5, 8 GB', [BREND, RAM, MEMORIJA], { brend: 'Dell' }],
    // A model code that starts with a brand's letters is no brand; a unit inside a word is no unit.
    ['Udarna bušilica HP1631 sa koferom', [BREND], {}],
    ['Kompresor 50 l, 8 bara', [BREND, SNAGA, NAPON], {}],
    ['Hilti bušilica SDS plus, 800 W', [polje('model', 'Model')], {}],
  ])('%s', (naslov, polja, ocekivano) => {
    expect(atributiIzNaslova(naslov, polja)).toEqual(ocekivano);
  });
});
