import { appRuta, ekranZaUrl } from './linkovi';

describe('web path → app route', () => {
  it.each([
    // empty or none
    ['', null],
    [null, null],
    [undefined, null],
    // listings: the leading digits, whatever follows
    ['/oglas/123', '/oglas/123'],
    ['/oglas/123-busilica', '/oglas/123'],
    ['/oglas/abc', null],
    ['/oglas/', null],
    // conversations and the messages tab
    ['/poruke/45', '/nit/45'],
    ['/poruke/45?ponuda=3', '/nit/45'],
    ['/poruke', '/(tabs)/poruke'],
    ['/poruke?filter=neprocitane', '/(tabs)/poruke'],
    ['/poruke/abc', '/(tabs)/poruke'],
    // account tabs
    ['/nalog?tab=kupovine', '/kupovine'],
    ['/nalog?tab=prodaje', '/prodaje'],
    ['/nalog?tab=prodaje&id=9', '/prodaje'],
    ['/nalog?tab=oglasi', '/moji-oglasi'],
    ['/nalog?tab=podesavanja', '/(tabs)/nalog'],
    ['/nalog', '/(tabs)/nalog'],
    ['/nalog/podaci', '/(tabs)/nalog'],
    // search
    ['/pretraga', '/(tabs)'],
    ['/pretraga?q=bušilica', '/(tabs)'],
    // documents: the word, then "/", "?", "#" or the end
    ['/pravila', '/dokument/pravila'],
    ['/uslovi#placanje', '/dokument/uslovi'],
    ['/uslovi?verzija=2', '/dokument/uslovi'],
    ['/privatnost/', '/dokument/privatnost'],
    ['/kontakt', '/dokument/kontakt'],
    ['/cenovnik', '/dokument/cenovnik'],
    ['/verifikovan-nalog', '/dokument/verifikovan-nalog'],
    ['/uslovima', null],
    ['/kontakti', null],
    // anything else
    ['/', null],
    ['/korpa', null],
    ['oglas/12', null],
    ['https://lunaro.rs/oglas/12', null],
  ])('%p → %p', (url, ruta) => {
    expect(appRuta(url)).toBe(ruta);
    // The tap target is the same route, or the notification list where there is none.
    expect(ekranZaUrl(url)).toBe(ruta ?? '/obavestenja');
  });
});
