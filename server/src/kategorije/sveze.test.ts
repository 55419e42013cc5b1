import { sql } from 'kysely';
import { dodajKategoriju } from '../oglasi/zaTestove';
import { dvaServera } from '../testiranje/dvaServera';
import type { TestServer } from '../testiranje/server';

// Two server processes on one database file: the tree one of them answers must follow every
// change, whoever made it.
let a: TestServer;
let b: TestServer;
let zatvori: () => Promise<void>;

beforeEach(async () => {
  ({ a, b, zatvori } = await dvaServera());
});
afterEach(() => zatvori());

const stablo = async (s: TestServer) => {
  const odgovor = await s.app.inject({ method: 'GET', url: '/api/v1/kategorije' });
  expect(odgovor.statusCode).toBe(200);
  expect(odgovor.headers['content-type']).toBe('application/json; charset=utf-8');
  return (odgovor.json() as { data: { id: number; naziv: string }[] }).data.map((k) => k.naziv);
};

describe('the category tree', () => {
  it('shows a change made through the other server, or by hand, in the very next answer', async () => {
    const pocetno = await stablo(b);
    const id = await dodajKategoriju(a.app.baza, 'Bicikli');
    expect(await stablo(b)).toEqual([...pocetno, 'Bicikli']);
    expect(await stablo(b)).toEqual([...pocetno, 'Bicikli']);

    await a.app.baza
      .updateTable('kategorija')
      .set({ naziv: 'Bicikli i trotineti' })
      .where('id', '=', id)
      .execute();
    expect(await stablo(b)).toEqual([...pocetno, 'Bicikli i trotineti']);

    // Plain SQL, as an administrator would run it: the same triggers see it.
    await sql`delete from kategorija where id = ${id}`.execute(a.app.baza);
    expect(await stablo(b)).toEqual(pocetno);
    expect(await stablo(a)).toEqual(pocetno);
  });
});
