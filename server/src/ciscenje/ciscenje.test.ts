import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { dodajKategoriju, dodajKorisnika, dodajOglas } from '../oglasi/zaTestove';
import { lokalnoSkladiste } from '../slike/skladiste';
import { napraviTestServer, type TestServer } from '../testiranje/server';
import { CUVANJE, ocisti } from './ciscenje';

const DAN = 24 * 60 * 60_000;

let dir: string;
let s: TestServer;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-ciscenje-'));
  s = await napraviTestServer({}, { slike: lokalnoSkladiste(dir) });
});
afterEach(async () => {
  await s.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Writes a file into the photo folder, dated `staro` ms before the test clock's now. */
function datoteka(relativna: string, staro: number): string {
  const puna = path.join(dir, relativna);
  fs.mkdirSync(path.dirname(puna), { recursive: true });
  fs.writeFileSync(puna, 'x');
  const at = new Date(s.sat.sada().getTime() - staro);
  fs.utimesSync(puna, at, at);
  return puna;
}

describe('the sweep', () => {
  it('removes each kind of row past its keeping time and keeps the rest', async () => {
    const sada = s.sat.sada();
    const pre = (ms: number) => new Date(sada.getTime() - ms).toISOString();
    const { id: korisnik } = await dodajKorisnika(s.app.baza, 'Marko', sada);
    const b = s.app.baza;
    const kod = (istice: string) =>
      b
        .insertInto('prijavni_kod')
        .values({ email: 'a@b.rs', kod_hash: 'h', napravljen_at: istice, istice_at: istice })
        .execute();
    const sesija = (hes: string, poslednja: string, ukinuta: string | null) =>
      b
        .insertInto('sesija')
        .values({
          korisnik_id: korisnik,
          token_hash: hes,
          napravljena_at: poslednja,
          poslednja_at: poslednja,
          ukinuta_at: ukinuta,
        })
        .execute();
    const obavestenje = (procitano: number, at: string) =>
      b
        .insertInto('obavestenje')
        .values({ korisnik_id: korisnik, tip: 't', naslov: 'n', procitano, created_at: at })
        .execute();
    const push = (at: string) =>
      b
        .insertInto('push_izlaz')
        .values({
          korisnik_id: korisnik,
          token: 'ExponentPushToken[x]',
          kanal: 'obavestenja',
          naslov: 'n',
          tekst: '',
          url: '',
          created_at: at,
        })
        .execute();

    await kod(pre(CUVANJE.kodMs + 1));
    await kod(pre(CUVANJE.kodMs - 60_000));
    await sesija('ukinuta-davno', pre(40 * DAN), pre(CUVANJE.sesijaMs + 1));
    await sesija('ukinuta-skoro', pre(40 * DAN), pre(CUVANJE.sesijaMs - 60_000));
    await sesija('zaboravljena', pre(100 * DAN), null);
    await sesija('u-upotrebi', pre(DAN), null);
    await obavestenje(1, pre(CUVANJE.procitanoObavestenjeMs + 1));
    await obavestenje(0, pre(CUVANJE.procitanoObavestenjeMs + 1));
    await obavestenje(1, pre(DAN));
    await push(pre(CUVANJE.pushIzlazMs + 1));
    await push(pre(DAN));
    const sms = (at: string) =>
      b
        .insertInto('sms_izlaz')
        .values({ korisnik_id: korisnik, za: '+381601234567', tekst: 't', created_at: at })
        .execute();
    await sms(pre(CUVANJE.pushIzlazMs + 1));
    await sms(pre(DAN));
    const potvrda = (istice: string) =>
      b
        .insertInto('potvrda_telefona')
        .values({
          korisnik_id: korisnik,
          telefon: '+381601234567',
          token_hash: istice,
          napravljena_at: istice,
          istice_at: istice,
        })
        .execute();
    await potvrda(pre(CUVANJE.potvrdaTelefonaMs + 1));
    await potvrda(pre(-DAN));
    await b
      .insertInto('dogadjaj_ogranicenja')
      .values({ kljuc: 'k', at: pre(2 * DAN) })
      .execute();
    await b
      .insertInto('dogadjaj_ogranicenja')
      .values({ kljuc: 'k', at: pre(60_000) })
      .execute();

    expect(await ocisti(b, s.app.slike, sada)).toMatchObject({
      kodova: 1,
      sesija: 2,
      obavestenja: 1,
      pushIzlaza: 1,
      smsIzlaza: 1,
      potvrdaTelefona: 1,
      ogranicenja: 1,
    });
    const ostale = await b.selectFrom('sesija').select('token_hash').orderBy('id').execute();
    // The first is the session the account was made with.
    expect(ostale.slice(1).map((r) => r.token_hash)).toEqual(['ukinuta-skoro', 'u-upotrebi']);
    const neprocitano = await b.selectFrom('obavestenje').select('procitano').execute();
    expect(neprocitano.map((r) => r.procitano).sort()).toEqual([0, 1]);
    // A second sweep, as another process would run it, finds nothing more.
    expect(Object.values(await ocisti(b, s.app.slike, sada)).every((n) => n === 0)).toBe(true);
  });

  it('removes old photo files without a row and old unfinished writes, never a photo in use', async () => {
    const sada = s.sat.sada();
    const prodavac = await dodajKorisnika(s.app.baza, 'Marko', sada);
    const oglas = await dodajOglas(
      s.app.baza,
      { prodavac_id: prodavac.id, kategorija_id: await dodajKategoriju(s.app.baza, 'Alati') },
      sada,
    );
    await s.app.baza
      .insertInto('slika_oglasa')
      .values({
        oglas_id: oglas,
        kljuc: `oglasi/${oglas}/upotreba.jpg`,
        redosled: 1,
        napravljena_at: sada.toISOString(),
        sirina: 1,
        visina: 1,
        kljuc_ponavljanja: null,
      })
      .execute();
    const uUpotrebi = datoteka(`oglasi/${oglas}/upotreba.jpg`, 10 * DAN);
    const siroce = datoteka(`oglasi/${oglas}/siroce.jpg`, CUVANJE.slikaBezRedaMs + 60_000);
    const uToku = datoteka(`oglasi/${oglas}/utoku.jpg`, 60_000);
    const nedovrsena = datoteka(
      `oglasi/${oglas}/pola.jpg.ab12.tmp`,
      CUVANJE.nedovrsenaSlikaMs + 60_000,
    );
    const pise = datoteka(`oglasi/${oglas}/pise.jpg.cd34.tmp`, 1000);

    const ishod = await ocisti(s.app.baza, s.app.slike, sada);
    expect(ishod).toMatchObject({ slikaBezReda: 1, nedovrsenih: 1 });
    expect([uUpotrebi, siroce, uToku, nedovrsena, pise].map((f) => fs.existsSync(f))).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
  });

  it('runs when the server starts', async () => {
    const siroce = datoteka('oglasi/7/siroce.jpg', CUVANJE.slikaBezRedaMs + 60_000);
    const drugi = await napraviTestServer({}, { slike: lokalnoSkladiste(dir) });
    await drugi.app.close();
    expect(fs.existsSync(siroce)).toBe(false);
  });
});
