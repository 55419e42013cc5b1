import {
  bearer,
  dodajKategoriju,
  napraviTestServer,
  prijavi,
  type TestServer,
} from '../testiranje/server';

let s: TestServer;
afterEach(() => s.app.close());

const kategorija = (naziv: string, parentId: number | null = null) =>
  dodajKategoriju(s.app.baza, naziv, parentId);

async function korisnik(email: string): Promise<number> {
  const { id } = await s.app.baza
    .insertInto('korisnik')
    .values({ email, clan_od: '2024-01-01T00:00:00.000Z' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function oglas(prodavacId: number, kategorijaId: number, naslov: string, status = 'aktivan') {
  const at = s.sat.sada().toISOString();
  await s.app.baza
    .insertInto('oglas')
    .values({
      prodavac_id: prodavacId,
      kategorija_id: kategorijaId,
      naslov,
      status,
      napravljen_at: at,
      izmenjen_at: at,
      objavljen_at: status === 'aktivan' ? at : null,
    })
    .execute();
}

const predlog = (q: string, token?: string) =>
  s.app.inject({
    method: 'GET',
    url: `/api/v1/kategorije/predlog?q=${encodeURIComponent(q)}`,
    headers: token ? bearer(token) : {},
  });

/** A small tree: Alat › Bušilice, Brusilice; Elektronika › Senzori. */
async function postavi() {
  s = await napraviTestServer();
  const alat = await kategorija('Alat');
  const k = {
    alat,
    busilice: await kategorija('Bušilice', alat),
    brusilice: await kategorija('Brusilice', alat),
    senzori: await kategorija('Senzori', await kategorija('Elektronika')),
  };
  const drugi = await korisnik('drugi@primer.rs');
  await oglas(drugi, k.busilice, 'Akumulatorska bušilica Bosch 18V');
  await oglas(drugi, k.busilice, 'Bušilica udarna Makita');
  await oglas(drugi, k.busilice, 'Bušilica stubna', 'nacrt');
  await oglas(drugi, k.brusilice, 'Ugaona brusilica Bosch');
  await oglas(drugi, k.senzori, 'Induktivni senzor LJ12A3-4-Z/BX');
  await oglas(drugi, k.alat, 'Bosch kofer za alat');
  return { k, drugi };
}

describe('GET /kategorije/predlog', () => {
  it('ranks leaf categories by similar published titles, diacritics and endings folded', async () => {
    const { k } = await postavi();
    const odgovor = await predlog('busilicu bosch');
    expect(odgovor.statusCode).toBe(200);
    // The draft and the top-level "Alat" do not count.
    expect(odgovor.json().data).toEqual([
      { categoryId: k.busilice, naziv: 'Bušilice', koliko: 2, mojih: 0 },
      { categoryId: k.brusilice, naziv: 'Brusilice', koliko: 1, mojih: 0 },
    ]);
  });

  it('counts the seller’s own stocked listings and puts them first', async () => {
    const { k } = await postavi();
    const { token } = await prijavi(s, 'ja@primer.rs');
    const ja = (
      await s.app.baza
        .selectFrom('korisnik')
        .select('id')
        .where('email', '=', 'ja@primer.rs')
        .executeTakeFirstOrThrow()
    ).id;
    await oglas(ja, k.brusilice, 'Brusilica Bosch GWS', 'zaliha');
    await oglas(ja, k.brusilice, 'Bosch brusilica 125', 'aktivan');
    const data = (await predlog('Bosch', token)).json().data;
    expect(data[0]).toEqual({ categoryId: k.brusilice, naziv: 'Brusilice', koliko: 3, mojih: 2 });
    expect(data[1]).toMatchObject({ categoryId: k.busilice, koliko: 1, mojih: 0 });
    // Without the session the same own stock is somebody else's unpublished listing.
    expect((await predlog('Bosch')).json().data[0]).toMatchObject({ koliko: 2, mojih: 0 });
  });

  it.each([
    ['nonsense', 'qwzx plmk'],
    ['only short words', 'za 4 i'],
    ['empty', ''],
    ['FTS operators', '" OR * NEAR('],
  ])('answers an empty list for %s', async (_, q) => {
    await postavi();
    const odgovor = await predlog(q);
    expect(odgovor.statusCode).toBe(200);
    expect(odgovor.json().data).toEqual([]);
  });

  it('matches the code-like words of a title', async () => {
    const { k } = await postavi();
    expect((await predlog('senzor LJ12A3')).json().data).toEqual([
      { categoryId: k.senzori, naziv: 'Senzori', koliko: 1, mojih: 0 },
    ]);
  });
});
