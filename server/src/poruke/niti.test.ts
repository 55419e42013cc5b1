import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import sharp from 'sharp';
import type { Nit, NitSazetak, Stanje } from '../../../core/ugovor';
import { forma, GRANICA } from '../testiranje/forma';
import { vezaBaze } from '../db/pripremljeni';
import { otvoriNit } from './niti';
import { obavestiIzNiti } from './obavestavanje';
import { napraviRazgovor, type Razgovor } from './zaTestove';

let r: Razgovor;
afterEach(() => r.s.app.close());

const JPEG = () =>
  sharp({ create: { width: 30, height: 20, channels: 3, background: '#c00' } })
    .jpeg()
    .toBuffer();

const lista = async (h: object, upit = '') =>
  (await r.s.get<NitSazetak[]>(`/api/v1/poruke${upit}`, h)).data;
const otvori = async (h: object, nitId = r.nitId) =>
  (await r.s.get<Nit>(`/api/v1/poruke/${nitId}`, h)).data;
const pisi = (h: object, tekst: string, nitId = r.nitId) =>
  r.s.post('/api/v1/poruke', { nitId, tekst }, h);
const stanje = async (h: object) => (await r.s.get<Stanje>('/api/v1/me/stanje', h)).data.poruke;

describe('who reaches a thread', () => {
  it('answers a third user on every route exactly as it answers a missing thread', async () => {
    r = await napraviRazgovor();
    const { kupac, prodavac, treci, oglasId, nitId } = r;
    const ponuda = await r.s.post<{ ponudaId: number }>(
      '/api/v1/ponude',
      { nitId, listingId: oglasId, cenaPara: 700_000, kolicina: 1 },
      kupac.h,
    );
    const poruka = await r.s.app.baza
      .selectFrom('poruka')
      .select('id')
      .where('nit_id', '=', nitId)
      .executeTakeFirstOrThrow();
    const slika = await JPEG();

    type Poziv = (
      nit: number,
      ponudaId: number,
      porukaId: number,
    ) => Promise<{ status: number; error: { code: string } }>;
    const pozivi: [string, Poziv][] = [
      ['GET the thread', (nit) => r.zahtev('GET', `/api/v1/poruke/${nit}`, treci.h)],
      [
        'POST a text',
        (nit) => r.zahtev('POST', '/api/v1/poruke', treci.h, { nitId: nit, tekst: 'Ja' }),
      ],
      [
        'POST a mark',
        (nit) => r.zahtev('POST', '/api/v1/poruke/oznaka', treci.h, { nitId: nit, pin: true }),
      ],
      [
        'POST a photo',
        async (nit) => {
          const o = await r.s.app.inject({
            method: 'POST',
            url: '/api/v1/poruke/slika',
            payload: forma(slika, { polja: { nitId: String(nit) } }),
            headers: { ...treci.h, 'content-type': `multipart/form-data; boundary=${GRANICA}` },
          });
          return { status: o.statusCode, error: (o.json() as { error: { code: string } }).error };
        },
      ],
      [
        'POST an offer',
        (nit) =>
          r.zahtev('POST', '/api/v1/ponude', treci.h, {
            nitId: nit,
            listingId: oglasId,
            cenaPara: 1000,
          }),
      ],
      [
        'answer an offer',
        (_, p) => r.zahtev('POST', `/api/v1/ponude/${p}/odgovor`, treci.h, { odgovor: 'prihvati' }),
      ],
      [
        'accept from a message',
        (_, __, m) => r.zahtev('POST', '/api/v1/ponude/iz-poruke', treci.h, { messageId: m }),
      ],
    ];
    for (const [ime, poziv] of pozivi) {
      const tudja = await poziv(nitId, ponuda.data.ponudaId, poruka.id);
      const nema = await poziv(987_654, 987_654, 987_654);
      expect([ime, tudja.status, tudja.error.code]).toEqual([ime, 404, 'nije_pronadjeno']);
      expect([ime, nema.status]).toEqual([ime, 404]);
    }
    // Contacts and a listing's threads: only with people one talks to, only for one's own listing.
    for (const [metod, url, h, telo] of [
      [
        'POST',
        '/api/v1/kontakti/beleska',
        treci.h,
        { korisnikId: kupac.id, nadimak: 'x', beleska: '' },
      ],
      ['POST', '/api/v1/kontakti/adresar', treci.h, { korisnikId: prodavac.id }],
      ['DELETE', '/api/v1/kontakti/adresar', treci.h, { korisnikId: prodavac.id }],
      ['GET', `/api/v1/poruke?oglas=${oglasId}`, treci.h, undefined],
      ['GET', `/api/v1/poruke?oglas=${oglasId}`, kupac.h, undefined],
    ] as const) {
      expect([url, (await r.zahtev(metod, url, h, telo)).status]).toEqual([url, 404]);
    }
    // Nothing of it landed.
    expect(await lista(treci.h)).toEqual([]);
    const nit = await otvori(kupac.h);
    expect(nit.poruke.map((p) => p.tekst)).toEqual([
      'Zdravo, da li je dostupno?',
      'Ponuda: 7.000 din',
    ]);
    expect(nit.ponude.map((p) => p.status)).toEqual(['poslata']);
    expect(await r.s.app.baza.selectFrom('kontakt').selectAll().execute()).toEqual([]);
  });

  it('needs a session on every route', async () => {
    r = await napraviRazgovor();
    for (const [metod, url] of [
      ['GET', '/api/v1/poruke'],
      ['GET', `/api/v1/poruke/${r.nitId}`],
      ['GET', '/api/v1/kontakti/adresar'],
    ] as const) {
      expect([url, (await r.zahtev(metod, url, {})).status]).toEqual([url, 401]);
    }
  });
});

describe('reading a thread', () => {
  it('zeroes only the reader’s unread count and reads their notifications of that thread', async () => {
    r = await napraviRazgovor();
    const { kupac, prodavac } = r;
    await pisi(kupac.h, 'Još jedno pitanje');
    expect((await lista(prodavac.h))[0]).toMatchObject({ neprocitanih: 2 });
    expect(await stanje(prodavac.h)).toBe(1);
    await r.s.app.obavestenja.sacekaj();
    const neprocitana = () =>
      r.s.app.baza
        .selectFrom('obavestenje')
        .select(['korisnik_id', 'procitano'])
        .where('url', '=', `/poruke/${r.nitId}`)
        .execute();
    expect(await neprocitana()).toEqual([{ korisnik_id: prodavac.id, procitano: 0 }]);

    // The buyer opening the thread reads nothing of the seller's.
    await otvori(kupac.h);
    expect(await stanje(prodavac.h)).toBe(1);

    const nit = await otvori(prodavac.h);
    expect(nit.poruke.map((p) => [p.tekst, p.mojaJe])).toEqual([
      ['Zdravo, da li je dostupno?', false],
      ['Još jedno pitanje', false],
    ]);
    expect((await lista(prodavac.h))[0]).toMatchObject({ neprocitanih: 0 });
    expect(await stanje(prodavac.h)).toBe(0);
    expect(await neprocitana()).toEqual([{ korisnik_id: prodavac.id, procitano: 1 }]);

    // The answer is unread for the buyer until they open the thread.
    await pisi(prodavac.h, 'Dostupno je.');
    expect(await stanje(kupac.h)).toBe(1);
    expect((await lista(kupac.h))[0]).toMatchObject({
      neprocitanih: 1,
      zadnjaPoruka: { tekst: 'Dostupno je.', mojaJe: false },
    });
  });

  it('writes nothing when opened again with nothing new, and still reads what came since', async () => {
    r = await napraviRazgovor();
    const { kupac, prodavac, s } = r;
    const promene = async () =>
      (await sql<{ n: number }>`select total_changes() as n`.execute(s.app.baza)).rows[0]!.n;
    const obavestenja = () =>
      s.app.baza
        .selectFrom('obavestenje')
        .select('procitano')
        .where('korisnik_id', '=', prodavac.id)
        .execute();
    await s.app.obavestenja.sacekaj();
    const prvi = await otvori(prodavac.h);
    const pre = await promene();
    expect(await otvori(prodavac.h)).toEqual(prvi);
    expect(await otvori(prodavac.h)).toEqual(prvi);
    expect(await promene()).toBe(pre);

    // A notification of the thread alone (an offer's, say): the next opening reads it.
    await obavestiIzNiti(s.app, {
      nitId: r.nitId,
      posiljalacId: kupac.id,
      primalacId: prodavac.id,
      naslovOglasa: null,
      tekst: 'Ponuda',
      tip: 'ponuda',
    });
    await s.app.obavestenja.sacekaj();
    expect(await obavestenja()).toContainEqual({ procitano: 0 });
    await otvori(prodavac.h);
    expect(await obavestenja()).not.toContainEqual({ procitano: 0 });

    // A new message: unread until opened, read after.
    await pisi(kupac.h, 'Može li sutra?');
    expect(await stanje(prodavac.h)).toBe(1);
    expect((await otvori(prodavac.h)).poruke.at(-1)?.tekst).toBe('Može li sutra?');
    expect(await stanje(prodavac.h)).toBe(0);
  });

  it('answers a repeat open while another process holds the write lock', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'lunaro-nit-'));
    const putanja = path.join(folder, 'lunaro.db');
    r = await napraviRazgovor({}, { baza: putanja });
    await r.s.app.obavestenja.sacekaj();
    const prvi = await otvori(r.prodavac.h);
    const drugi = new Database(putanja);
    drugi.exec('begin immediate');
    try {
      // Had the open written, it would wait for the lock and fail after the busy timeout.
      expect(await r.s.get<Nit>(`/api/v1/poruke/${r.nitId}`, r.prodavac.h)).toMatchObject({
        status: 200,
        data: prvi,
      });
    } finally {
      drugi.exec('rollback');
      drugi.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('reads new messages whose notifications were already read elsewhere', async () => {
    r = await napraviRazgovor();
    const { kupac, prodavac } = r;
    // The seller's answer reads the thread up to it; the buyer's next message is the only unread.
    await pisi(prodavac.h, 'Dostupno je.');
    await pisi(kupac.h, 'Može li sutra?');
    await r.s.app.obavestenja.sacekaj();
    expect((await r.s.post('/api/v1/obavestenja', {}, prodavac.h)).status).toBe(200);
    expect(await stanje(prodavac.h)).toBe(1);
    await otvori(prodavac.h);
    expect(await stanje(prodavac.h)).toBe(0);
  });

  it('reads a notification saved while the opening waited to write', async () => {
    r = await napraviRazgovor();
    const { kupac, prodavac, s } = r;
    await otvori(prodavac.h);
    await pisi(kupac.h, 'Može li sutra?');
    await s.app.obavestenja.sacekaj();
    // The sender's process has committed the message, not yet its notification…
    const { id: _id, ...obavestenje } = await s.app.baza
      .selectFrom('obavestenje')
      .selectAll()
      .where('korisnik_id', '=', prodavac.id)
      .where('procitano', '=', 0)
      .executeTakeFirstOrThrow();
    await s.app.baza.deleteFrom('obavestenje').execute();
    const otvaranje = otvoriNit(s.app.baza, r.nitId, prodavac.id, s.sat.sada());
    // …and saves it now, after the opening's read and before its write.
    const kolone = Object.keys(obavestenje);
    vezaBaze(s.app.baza)!
      .prepare(`insert into obavestenje (${kolone}) values (${kolone.map(() => '?')})`)
      .run(Object.values(obavestenje));
    await otvaranje;
    expect(
      await s.app.baza
        .selectFrom('obavestenje')
        .select('procitano')
        .where('korisnik_id', '=', prodavac.id)
        .execute(),
    ).toEqual([{ procitano: 1 }]);
  });

  it('does not move the read mark back over a reply made while it waited to write', async () => {
    r = await napraviRazgovor();
    const { kupac, prodavac, s } = r;
    await pisi(kupac.h, 'Može li sutra?');
    const otvaranje = otvoriNit(s.app.baza, r.nitId, prodavac.id, s.sat.sada());
    // The seller's reply from another device, after the opening's read and before its write.
    vezaBaze(s.app.baza)!
      .prepare(
        'update ucesnik_niti set procitano_do = 1000, neprocitanih = 0 where nit_id = ? and korisnik_id = ?',
      )
      .run(r.nitId, prodavac.id);
    await otvaranje;
    expect(
      await s.app.baza
        .selectFrom('ucesnik_niti')
        .select(['procitano_do', 'neprocitanih'])
        .where('korisnik_id', '=', prodavac.id)
        .execute(),
    ).toEqual([{ procitano_do: 1000, neprocitanih: 0 }]);
  });

  it('gives the newest 200 messages, oldest first', async () => {
    r = await napraviRazgovor();
    const sada = r.s.sat.sada().toISOString();
    await r.s.app.baza
      .insertInto('poruka')
      .values(
        Array.from({ length: 250 }, (_, i) => ({
          nit_id: r.nitId,
          posiljalac_id: r.kupac.id,
          tekst: `p${i}`,
          napravljena_at: sada,
        })),
      )
      .execute();
    // Photos on the newest message left out, the oldest shown and the newest.
    const ids = await r.s.app.baza
      .selectFrom('poruka')
      .select(['id', 'tekst'])
      .where('tekst', 'in', ['p49', 'p50', 'p249'])
      .orderBy('id')
      .execute();
    await r.s.app.baza
      .insertInto('slika_poruke')
      .values(
        ids.map((p) => ({
          poruka_id: p.id,
          kljuc_umanjene: `poruke/${p.tekst}-m.jpg`,
          kljuc_pune: `poruke/${p.tekst}.jpg`,
          sirina: 30,
          visina: 20,
        })),
      )
      .execute();
    const { poruke } = await otvori(r.prodavac.h);
    expect(poruke).toHaveLength(200);
    expect([poruke[0]!.tekst, poruke.at(-1)!.tekst]).toEqual(['p50', 'p249']);
    expect(poruke.filter((p) => p.slike !== undefined).map((p) => p.tekst)).toEqual([
      'p50',
      'p249',
    ]);
  });
});

describe('the thread lists', () => {
  it('puts pinned threads first, then the newest message first', async () => {
    r = await napraviRazgovor();
    const { s, kupac, prodavac } = r;
    const drugi = await s.oglas(prodavac.id, { naslov: 'Brusilica' });
    const treci = await s.oglas(prodavac.id, { naslov: 'Testera' });
    s.sat.pomeri(60_000);
    const nitB = (
      await s.post<{ nitId: number }>('/api/v1/poruke', { listingId: drugi, tekst: 'B' }, kupac.h)
    ).data.nitId;
    s.sat.pomeri(60_000);
    const nitC = (
      await s.post<{ nitId: number }>('/api/v1/poruke', { listingId: treci, tekst: 'C' }, kupac.h)
    ).data.nitId;
    expect((await lista(prodavac.h)).map((n) => n.id)).toEqual([nitC, nitB, r.nitId]);

    // A pin is the seller's own: the buyer's order stays by time.
    expect(
      (await s.post('/api/v1/poruke/oznaka', { nitId: r.nitId, pin: true }, prodavac.h)).status,
    ).toBe(200);
    expect((await lista(prodavac.h)).map((n) => [n.id, n.pin])).toEqual([
      [r.nitId, true],
      [nitC, false],
      [nitB, false],
    ]);
    expect((await lista(kupac.h)).map((n) => n.id)).toEqual([nitC, nitB, r.nitId]);

    // A new message moves its thread up among the unpinned.
    s.sat.pomeri(60_000);
    await pisi(kupac.h, 'Javi se', nitB);
    expect((await lista(prodavac.h)).map((n) => n.id)).toEqual([r.nitId, nitB, nitC]);

    // A listing's own threads, for its seller.
    expect((await lista(prodavac.h, `?oglas=${drugi}`)).map((n) => n.id)).toEqual([nitB]);
  });

  it.each<[string, object, 'zvezdica' | 'pin' | null]>([
    ['no mark', { tekst: 'x' }, null],
    ['both marks', { zvezdica: true, pin: true }, null],
    ['the star', { zvezdica: true }, 'zvezdica'],
    ['the pin', { pin: true }, 'pin'],
  ])('a mark request with %s', async (_, telo, postavljena) => {
    r = await napraviRazgovor();
    const odgovor = await r.s.post('/api/v1/poruke/oznaka', { nitId: r.nitId, ...telo }, r.kupac.h);
    expect(odgovor.status).toBe(postavljena === null ? 400 : 200);
    const nit = await otvori(r.kupac.h);
    expect([nit.zvezdica, nit.pin]).toEqual([postavljena === 'zvezdica', postavljena === 'pin']);
    // Marks are per side.
    const drugaStrana = await otvori(r.prodavac.h);
    expect([drugaStrana.zvezdica, drugaStrana.pin]).toEqual([false, false]);
  });

  it('names the other side by the caller’s nickname, a shop or a name, never an e-mail address', async () => {
    r = await napraviRazgovor();
    const { s, kupac, prodavac } = r;
    await s.app.baza
      .updateTable('korisnik')
      .set({ je_trgovac: 1, naziv_prodavnice: 'Alati Marko' })
      .where('id', '=', prodavac.id)
      .execute();
    await s.app.baza.updateTable('korisnik').set({ ime: '' }).where('id', '=', kupac.id).execute();
    expect((await lista(kupac.h))[0]).toMatchObject({
      drugaStrana: 'Alati Marko',
      mojaUloga: 'kupac',
    });
    expect((await lista(prodavac.h))[0]).toMatchObject({
      drugaStrana: 'Kupac',
      mojaUloga: 'prodavac',
    });

    await s.post(
      '/api/v1/kontakti/beleska',
      { korisnikId: prodavac.id, nadimak: 'Majstor', beleska: 'Cenka se' },
      kupac.h,
    );
    const kupcu = await otvori(kupac.h);
    expect(kupcu).toMatchObject({
      drugaStrana: 'Majstor',
      drugaStranaIme: 'Alati Marko',
      drugaStranaId: prodavac.id,
      nadimak: 'Majstor',
      beleska: 'Cenka se',
    });
    expect((await lista(kupac.h))[0]).toMatchObject({
      drugaStrana: 'Majstor',
      beleska: 'Cenka se',
    });
    // The note stays the buyer's.
    const prodavcu = await otvori(prodavac.h);
    expect([prodavcu.nadimak, prodavcu.beleska, prodavcu.drugaStrana]).toEqual([
      null,
      null,
      'Kupac',
    ]);
    expect(JSON.stringify(await lista(prodavac.h))).not.toMatch(/Cenka|@primer/);
    expect(JSON.stringify(prodavcu)).not.toMatch(/@primer/);
  });
});

describe('POST /poruke', () => {
  it.each<[string, object, number]>([
    ['neither a thread nor a listing', { tekst: 'x' }, 400],
    ['both a thread and a listing', { tekst: 'x', listingId: 1, nitId: 1 }, 400],
    ['a thread id as text', { tekst: 'x', nitId: '1' }, 400],
  ])('refuses %s', async (_, telo, status) => {
    r = await napraviRazgovor();
    expect((await r.s.post('/api/v1/poruke', telo, r.kupac.h)).status).toBe(status);
  });

  it('tells the receiver once per unread thread, titled by sender and listing, linked to the thread', async () => {
    r = await napraviRazgovor();
    await pisi(r.prodavac.h, 'Dostupno.');
    await pisi(r.prodavac.h, 'Javi kad stigneš.');
    await r.s.app.obavestenja.sacekaj();
    const kupcu = await r.s.app.baza
      .selectFrom('obavestenje')
      .select(['naslov', 'tekst', 'url', 'procitano'])
      .where('korisnik_id', '=', r.kupac.id)
      .execute();
    expect(kupcu).toEqual([
      {
        naslov: 'Marko Prodavac · Udarna bušilica',
        tekst: 'Javi kad stigneš.',
        url: `/poruke/${r.nitId}`,
        procitano: 0,
      },
    ]);
    // Once read, the next message brings a fresh notification.
    await otvori(r.kupac.h);
    await pisi(r.prodavac.h, 'Ima još jedna.');
    await r.s.app.obavestenja.sacekaj();
    const posle = await r.s.app.baza
      .selectFrom('obavestenje')
      .select(['tekst', 'procitano'])
      .where('korisnik_id', '=', r.kupac.id)
      .orderBy('id')
      .execute();
    expect(posle).toEqual([
      { tekst: 'Javi kad stigneš.', procitano: 1 },
      { tekst: 'Ima još jedna.', procitano: 0 },
    ]);
    const push = await r.s.app.baza.selectFrom('push_izlaz').select('kanal').execute();
    expect(push.every((p) => p.kanal === 'poruke')).toBe(true);
  });

  it('leaves one unread notification per thread when two messages are told at the same moment', async () => {
    r = await napraviRazgovor();
    await otvori(r.kupac.h);
    const vest = (tekst: string) => ({
      nitId: r.nitId,
      posiljalacId: r.prodavac.id,
      primalacId: r.kupac.id,
      naslovOglasa: 'Udarna bušilica',
      tekst,
    });
    await Promise.all([
      obavestiIzNiti(r.s.app, vest('Dostupno.')),
      obavestiIzNiti(r.s.app, vest('Javi kad stigneš.')),
    ]);
    await r.s.app.obavestenja.sacekaj();
    const neprocitana = await r.s.app.baza
      .selectFrom('obavestenje')
      .select(['url', 'tekst'])
      .where('korisnik_id', '=', r.kupac.id)
      .where('procitano', '=', 0)
      .execute();
    expect(neprocitana).toEqual([
      {
        url: `/poruke/${r.nitId}`,
        tekst: expect.stringMatching(/^(Dostupno\.|Javi kad stigneš\.)$/),
      },
    ]);
    const obavestenja = await r.s.get<{ neprocitanih: number }>('/api/v1/obavestenja', r.kupac.h);
    expect(obavestenja.data.neprocitanih).toBe(1);
  });
});
