// The world the fuzzer attacks: an attacker with objects of their own to reach the routes' deeper
// paths, a victim whose data no request of the attacker (or of nobody) may change, and a third
// user the victim deals with. Built through the API where that is short, rows otherwise.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import type { Baza } from '../../db';
import {
  dodajKategoriju,
  dodajKorisnika,
  dodajOglas,
  type NoviOglasZaTest,
} from '../../oglasi/zaTestove';
import { dodajIzmenu, dodajPaket } from '../../prodaje/zaTestove';
import { bearer } from '../server';

export interface Korisnik {
  id: number;
  token: string;
}

export interface Svet {
  napadac: Korisnik;
  zrtva: Korisnik;
  /**
   * Every id of the world, for generators to aim at real rows; the attacker's own come three
   * times, so that cases reach the owner's paths as often as the stranger's.
   */
  ids: number[];
  /** Photo keys, for `/slike/*`. */
  kljuceviSlika: string[];
  jpeg: Buffer;
  /** Texts of the victim's that only the victim (and the other side of a thread) may see. */
  tajne: string[];
  /** Good values by property name. */
  primeri: Record<string, unknown[]>;
  /** A new account with a session, for a route that ends the session it is called with. */
  novNalog: () => Promise<Korisnik>;
}

const TAJNE = {
  poruka: 'Dajem 800 din, tajna poruka trećem.',
  beleska: 'Tajna beleška o trećem.',
  uredjaj: 'ExponentPushToken[zrtva-tajna]',
  napomena: 'Tajna napomena za kurira',
  posiljka: 'TAJNA-POSILJKA-7',
};

async function posalji(
  app: FastifyInstance,
  token: string,
  metod: 'POST' | 'PUT',
  url: string,
  payload: object,
): Promise<Record<string, unknown>> {
  const r = await app.inject({ method: metod, url, payload, headers: bearer(token) });
  if (r.statusCode >= 300) throw new Error(`${metod} ${url}: ${r.statusCode} ${r.body}`);
  return (r.json() as { data: Record<string, unknown> }).data;
}

export async function napraviSvet(app: FastifyInstance, sada: Date): Promise<Svet> {
  const baza = app.baza;
  const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#357' } })
    .jpeg()
    .toBuffer();
  const kategorija = await dodajKategoriju(baza, 'Bušilice', await dodajKategoriju(baza, 'Alati'));
  const napadac = await dodajKorisnika(baza, 'Napadač', sada);
  const zrtva = await dodajKorisnika(baza, 'Žrtva', sada);
  const treci = await dodajKorisnika(baza, 'Treći', sada);
  const ids = [napadac.id, zrtva.id, treci.id, kategorija];
  const svoji: number[] = [];
  const kljuceviSlika: string[] = [];

  const oglas = async (vlasnik: number, polja: Partial<NoviOglasZaTest>) => {
    const id = await dodajOglas(
      baza,
      {
        prodavac_id: vlasnik,
        kategorija_id: kategorija,
        naslov: 'Aku bušilica 18 V',
        grad: 'Novi Sad',
        kolicina: 1000,
        ...polja,
      },
      sada,
    );
    const kljuc = `oglasi/${id}/fuzz.jpg`;
    await app.slike.sacuvaj(kljuc, jpeg);
    const slika = await baza
      .insertInto('slika_oglasa')
      .values({ oglas_id: id, kljuc, redosled: 1, napravljena_at: sada.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id, slika.id);
    if (vlasnik === napadac.id) svoji.push(id, slika.id);
    kljuceviSlika.push(kljuc);
    return id;
  };
  const aukcija = {
    tip: 'aukcija',
    aukcija_pocetna_para: 1000,
    aukcija_kraj_at: '2099-01-01T00:00:00.000Z',
    kolicina: 1,
  } as const;

  for (const vlasnik of [napadac.id, zrtva.id]) {
    await oglas(vlasnik, { status: 'nacrt' });
    await oglas(vlasnik, aukcija);
  }
  await oglas(napadac.id, {});
  const zrtvinOglas = await oglas(zrtva.id, {});
  const treciOglas = await oglas(treci.id, {});
  const treciAukcija = await oglas(treci.id, aukcija);

  // The victim's own dealings with the third user: cart, favourite, bid, thread, offer, notes.
  const z = zrtva.token;
  ids.push(
    Number(
      (await posalji(app, z, 'POST', '/api/v1/korpa/stavke', { listingId: treciOglas })).stavkaId,
    ),
  );
  await posalji(app, z, 'POST', '/api/v1/omiljeni', { listingId: treciOglas });
  await posalji(app, z, 'POST', `/api/v1/aukcije/${treciAukcija}`, { max: 50 });
  const { nitId } = await posalji(app, z, 'POST', '/api/v1/poruke', {
    listingId: treciOglas,
    tekst: TAJNE.poruka,
  });
  await posalji(app, z, 'POST', '/api/v1/poruke/oznaka', { nitId, pin: true });
  await posalji(app, z, 'POST', '/api/v1/poruke/oznaka', { nitId, zvezdica: true });
  const { ponudaId } = await posalji(app, z, 'POST', '/api/v1/ponude', {
    nitId,
    listingId: treciOglas,
    cenaPara: 80_000,
    kolicina: 1,
  });
  await posalji(app, z, 'POST', '/api/v1/kontakti/beleska', {
    korisnikId: treci.id,
    nadimak: 'Prodavac',
    beleska: TAJNE.beleska,
  });
  await posalji(app, z, 'POST', '/api/v1/me/push', { expoToken: TAJNE.uredjaj });
  const adresa = {
    ime: 'Žrtva Žrtvić',
    telefon: '064 123 4567',
    mesto: 'Novi Sad',
    ulica: 'Zmaj Jovina',
    broj: '1',
    ptt: '21000',
    napomena: TAJNE.napomena,
  };
  await posalji(app, z, 'PUT', '/api/v1/me/adresa', adresa);
  ids.push(Number(nitId), Number(ponudaId));

  // Packages on both sides of a sale, each in a status some move starts from: the victim's with
  // the third user (one shipped with a tracking number, one bought with a change request waiting,
  // one confirmed and not yet rated), and the attacker's own, to reach the routes' deeper paths.
  const paketi = async (prodavac: number, kupac: number, oglasId: number | null) => {
    const paket = (status?: 'potvrdjeno' | 'poslato') =>
      dodajPaket(baza, { prodavacId: prodavac, kupacId: kupac, oglasId, sada, status });
    const otvoren = await paket();
    const poslat = await paket('poslato');
    const potvrdjen = await paket('potvrdjeno');
    const saIzmenom = await paket();
    await baza
      .updateTable('paket')
      .set({ rok_pauziran_od: sada.toISOString() })
      .where('id', '=', saIzmenom.paketId)
      .execute();
    const izmena = await dodajIzmenu(baza, saIzmenom.paketId, saIzmenom.stavkaId, sada);
    return [otvoren, poslat, potvrdjen, saIzmenom]
      .flatMap((p) => [p.paketId, p.stavkaId])
      .concat(izmena);
  };
  const zrtvinaProdaja = await paketi(zrtva.id, treci.id, zrtvinOglas);
  await baza
    .updateTable('paket')
    .set({ posiljka_broj: TAJNE.posiljka })
    .where('prodavac_id', '=', zrtva.id)
    .where('status', '=', 'poslato')
    .execute();
  ids.push(...zrtvinaProdaja, ...(await paketi(treci.id, zrtva.id, treciOglas)));

  // The attacker's own: an item of the victim's listing in the cart and a thread with the victim.
  const n = napadac.token;
  const stavka = await posalji(app, n, 'POST', '/api/v1/korpa/stavke', { listingId: zrtvinOglas });
  const nit = await posalji(app, n, 'POST', '/api/v1/poruke', {
    listingId: zrtvinOglas,
    tekst: 'Može li lično preuzimanje?',
  });
  svoji.push(Number(stavka.stavkaId), Number(nit.nitId));
  svoji.push(
    ...(await paketi(napadac.id, treci.id, null)),
    ...(await paketi(treci.id, napadac.id, null)),
  );
  const poruke = await baza.selectFrom('poruka').select('id').execute();
  ids.push(...poruke.map((p) => p.id));

  const { email } = await baza
    .selectFrom('korisnik')
    .select('email')
    .where('id', '=', zrtva.id)
    .executeTakeFirstOrThrow();
  return {
    napadac,
    zrtva,
    tajne: [...Object.values(TAJNE), email!],
    ids: [...new Set([...ids, ...svoji]), ...svoji, ...svoji],
    kljuceviSlika,
    jpeg,
    primeri: {
      adresa: [{ ...adresa, napomena: '' }],
      email: ['napadac@primer.rs', 'novi@primer.rs'],
      expoToken: ['ExponentPushToken[napadac]'],
      telefon: ['+381641234567', '064 765 4321'],
      tekst: ['Može li 700 din?'],
      kod: ['123456'],
      // Cursors of the right shape around odd keys: past the decoding, into the queries.
      cursor: [
        ['n', 'x', 1],
        ['n', '9999-12-31T00:00:00.000Z', Number.MAX_SAFE_INTEGER],
        ['q', -1e15, '', 1],
        ['a', "' or 1=1", 2],
      ].map((k) => Buffer.from(JSON.stringify(k)).toString('base64url')),
      slug: ['uslovi', 'privatnost', 'kolacici'],
      q: ['bušilica', 'Novi', 'a', '%', '_'],
    },
    novNalog: () => dodajKorisnika(baza, 'Prolazni', sada),
  };
}

/**
 * What only the victim may change, as one text: the account, sessions, listings (without stock,
 * views and an auction's moving price and end), photos, cart, favourites, bids, messages sent,
 * marks on threads, offers made, notes, devices, orders, packages sold and bought (with their
 * lines and change requests), ratings given and notification settings.
 */
export async function otisakZrtve(baza: Kysely<Baza>, id: number): Promise<string> {
  const oglasi = await baza
    .selectFrom('oglas')
    .select([
      'id',
      'kategorija_id',
      'naslov',
      'opis',
      'valuta',
      'stanje',
      'tip',
      'status',
      'grad',
      'sku',
      'atributi',
      'isporuka',
      'objavljen_at',
      'aukcija_pocetna_para',
    ])
    .select((eb) =>
      eb.case().when('tip', '=', 'fiksna').then(eb.ref('cena_para')).else(null).end().as('cena'),
    )
    .where('prodavac_id', '=', id)
    .orderBy('id')
    .execute();
  const delovi = await Promise.all([
    baza.selectFrom('korisnik').selectAll().where('id', '=', id).execute(),
    baza
      .selectFrom('sesija')
      .select(['id', 'token_hash', 'ukinuta_at'])
      .where('korisnik_id', '=', id)
      .orderBy('id')
      .execute(),
    baza
      .selectFrom('slika_oglasa as s')
      .innerJoin('oglas as o', 'o.id', 's.oglas_id')
      .select(['s.id', 's.kljuc', 's.redosled'])
      .where('o.prodavac_id', '=', id)
      .orderBy('s.id')
      .execute(),
    baza
      .selectFrom('stavka_korpe as s')
      .innerJoin('korpa as k', 'k.id', 's.korpa_id')
      .select(['s.id', 's.oglas_id', 's.kolicina', 's.cena_para'])
      .where('k.korisnik_id', '=', id)
      .orderBy('s.id')
      .execute(),
    baza
      .selectFrom('omiljeni')
      .select('oglas_id')
      .where('korisnik_id', '=', id)
      .orderBy('oglas_id')
      .execute(),
    baza
      .selectFrom('ponuda')
      .select(['id', 'max_para'])
      .where('korisnik_id', '=', id)
      .orderBy('id')
      .execute(),
    baza
      .selectFrom('poruka')
      .select(['id', 'tekst'])
      .where('posiljalac_id', '=', id)
      .orderBy('id')
      .execute(),
    // A thread the victim marked; a new thread someone opens with the victim is unmarked.
    baza
      .selectFrom('ucesnik_niti')
      .select(['nit_id', 'pin', 'zvezdica'])
      .where('korisnik_id', '=', id)
      .where((eb) => eb.or([eb('pin', '=', 1), eb('zvezdica', '=', 1)]))
      .orderBy('nit_id')
      .execute(),
    baza
      .selectFrom('ponuda_cene')
      .select(['id', 'status'])
      .where('autor_id', '=', id)
      .orderBy('id')
      .execute(),
    baza
      .selectFrom('kontakt')
      .select(['korisnik_id', 'nadimak', 'beleska', 'u_adresaru'])
      .where('vlasnik_id', '=', id)
      .orderBy('korisnik_id')
      .execute(),
    baza
      .selectFrom('push_token')
      .select('token')
      .where('korisnik_id', '=', id)
      .orderBy('token')
      .execute(),
    baza
      .selectFrom('podesavanje_obavestenja')
      .select(['vrsta', 'push'])
      .where('korisnik_id', '=', id)
      .orderBy('vrsta')
      .execute(),
    baza
      .selectFrom('porudzbina')
      .select(['id', 'broj', 'adresa'])
      .where('kupac_id', '=', id)
      .orderBy('id')
      .execute(),
    baza
      .selectFrom('paket as p')
      .innerJoin('porudzbina as o', 'o.id', 'p.porudzbina_id')
      .leftJoin('stavka_porudzbine as s', 's.paket_id', 'p.id')
      .leftJoin('izmena_paketa as i', 'i.paket_id', 'p.id')
      .select(['p.id', 'p.status', 'p.posiljka_broj', 'p.rok_pauziran_od', 'p.zatvoreno_at'])
      .select(['s.id as stavka', 's.uklonjena_at', 'i.id as izmena', 'i.status as izmena_status'])
      .where((eb) => eb.or([eb('p.prodavac_id', '=', id), eb('o.kupac_id', '=', id)]))
      .orderBy('p.id')
      .orderBy('s.id')
      .orderBy('i.id')
      .execute(),
    baza
      .selectFrom('ocena')
      .select(['id', 'paket_id', 'ocena', 'tekst'])
      .where('ocenjivac_id', '=', id)
      .orderBy('id')
      .execute(),
  ]);
  return JSON.stringify([oglasi, ...delovi]);
}
