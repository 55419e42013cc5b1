// The short fuzz run: every operation of the API document with a fixed seed (the long run is
// `npm run fuzz`), and the fuzzer shown to catch each kind of fault on routes made faulty.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Id, IdTekst, odgovori } from '../../../core/ugovor/omot';
import { fuzzuj, type Izvestaj } from './fuzz/pokretanje';
import { neslaganja, type Sema } from './fuzz/sema';
import { napraviSvet } from './fuzz/svet';
import { napraviTestServer } from './server';

/**
 * Fixed, so a run can be repeated: fuzzuj gives each pair of operation and caller the seed SEME +
 * 2 × the operation's index + 0 or 1 for the caller. A route added in the middle of the document
 * shifts the seeds of the routes after it.
 */
const SEME = 20_261_224;

/**
 * Each run gets its own server and world, so data changed by one run can't reach the next. Extra
 * routes need no listing elsewhere: fuzzuj reads its operations from the document the running app
 * serves. `samo` then narrows them by "METHOD /path".
 */
async function fuzzNa(
  pokusaja: number,
  dodatneRute?: (app: FastifyInstance) => Promise<void>,
  samo?: string[],
): Promise<Izvestaj> {
  const t = await napraviTestServer({}, dodatneRute ? { dodatneRute } : {});
  try {
    // Uses the server's own clock, so the rows of the world are dated by the same time the routes
    // go by.
    const svet = await napraviSvet(t.app, t.sat.sada());
    // The await matters: a bare return of the promise would let the finally block close the app
    // while cases are still being sent.
    return await fuzzuj({ app: t.app, svet, seme: SEME, pokusaja, ...(samo ? { samo } : {}) });
  } finally {
    await t.app.close();
  }
}

/** Routes with one fault each, as a careless change could leave them. */
async function pokvareneRute(app: FastifyInstance): Promise<void> {
  // Renames whichever account the body names, not the caller's.
  app.post(
    '/api/v1/proba/preimenuj',
    {
      schema: {
        body: Type.Object({ korisnikId: Id, ime: Type.String({ maxLength: 40 }) }),
        response: odgovori(Type.Boolean(), 'Neispravno telo (400).'),
      },
    },
    async (zahtev) => {
      // The id comes from the body and no session is looked at, so both callers, `bez` and
      // `napadac`, can hit the victim's row.
      const { korisnikId, ime } = zahtev.body as { korisnikId: number; ime: string };
      // The victim's fingerprint holds the whole account row, so a new name shows up in it.
      // Writing the name already there changes nothing and is no finding.
      await app.baza.updateTable('korisnik').set({ ime }).where('id', '=', korisnikId).execute();
      return { data: true };
    },
  );
  app.get(
    '/api/v1/proba/parno',
    {
      schema: {
        querystring: Type.Object({ n: IdTekst }),
        response: odgovori(Type.Integer(), 'Neispravan broj (400).'),
      },
    },
    async (zahtev) => {
      const n = Number((zahtev.query as { n: string }).n);
      // Only some cases fail: n = 3 is answered with 3, while n = 2 throws and becomes a 500. The
      // fuzzer has to reach an even number to see it.
      if (n % 2 === 0) throw new Error('parni broj');
      return { data: n };
    },
  );
  // The envelope itself is in order, so the check of the schema passes and only the wording of the
  // message can give this route away.
  app.get(
    '/api/v1/proba/engleski',
    { schema: { response: odgovori(Type.Integer(), 'Ne postoji (404).') } },
    async (_z, odgovor) =>
      odgovor.code(404).send({ error: { code: 'nema', message: 'Not found' } }),
  );
  app.get(
    '/api/v1/proba/oblik',
    {
      schema: {
        response: odgovori(Type.Integer({ minimum: 1 }), 'Nikad (400).'),
      },
    },
    // The serializer writes it; only a check of the answer sees it break the schema.
    async () => ({ data: 0 }),
  );
  // Every contact note, whoever wrote it.
  app.get(
    '/api/v1/proba/beleske',
    { schema: { response: odgovori(Type.Array(Type.String()), 'Nikad (400).') } },
    async () => ({
      data: (await app.baza.selectFrom('kontakt').select('beleska').execute()).map(
        (k) => k.beleska,
      ),
    }),
  );
  // The body fits the declared answer; the undeclared status alone is the fault, and prekrsaj
  // looks at it before the body.
  app.get(
    '/api/v1/proba/status',
    { schema: { response: odgovori(Type.Integer(), 'Nikad (400).') } },
    async (_z, odgovor) => odgovor.code(202).send({ data: 1 }),
  );
}

/**
 * A small closed object: `id` is required, `ime` may be left out or null, and anything else is an
 * extra field.
 */
const OBJEKAT: Sema = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer', minimum: 1 },
    ime: { anyOf: [{ type: 'string' }, { type: 'null' }] },
  },
};

describe('the answer checker', () => {
  // Each row is a name, a schema, a value and the full list of expected lines; an empty list means
  // the value fits.
  it.each<[string, Sema, unknown, string[]]>([
    ['a fitting object', OBJEKAT, { id: 1, ime: null }, []],
    ['a missing field', OBJEKAT, { ime: 'a' }, ['$: nedostaje id']],
    ['an extra field', OBJEKAT, { id: 1, x: 1 }, ['$: višak svojstva x']],
    ['a fraction for an integer', OBJEKAT, { id: 1.5 }, ['$.id: tip number umesto integer']],
    [
      'no option of a union',
      OBJEKAT,
      { id: 2, ime: 3 },
      ['$.ime: ne odgovara nijednoj od 2 mogućnosti'],
    ],
    ['an integer where a number goes', { type: 'number', maximum: 2 }, 2, []],
    [
      'a text over its length in letters',
      { type: 'string', maxLength: 2 },
      'žžž',
      ['$: predugačak tekst'],
    ],
    [
      'an item of an array',
      { type: 'array', items: { type: 'string' } },
      ['a', 1],
      ['$[1]: tip integer umesto string'],
    ],
    [
      'a keyword it does not know',
      { type: 'string', minContains: 1 } as Sema,
      'a',
      ['$: nepoznata reč šeme minContains'],
    ],
  ])('%s', (_opis, sema, vrednost, ocekivano) => {
    // Compares the whole list, so a second, unexpected reason fails the row just as a missing one
    // does.
    expect(neslaganja(sema, vrednost)).toEqual(ocekivano);
  });
});

describe('fuzzing from the API document', () => {
  it('finds no 5xx, no answer off its schema, no leak and no change to another user’s data', async () => {
    const izvestaj = await fuzzNa(20);
    // Guards against an empty success: with no operations read from the document there would be no
    // findings either.
    expect(izvestaj.operacija).toBeGreaterThan(50);
    // Findings become text so that a failed run prints the operation, caller, seed and request at
    // once; a request is cut to 300 characters.
    expect(
      izvestaj.nalazi.map(
        (n) =>
          `${n.operacija} (${n.sesija}, seme ${n.seme}): ${n.razlog} — ${JSON.stringify(n.zahtev).slice(0, 300)}`,
      ),
    ).toEqual([]);
    // A long run by design: the limit only catches a hang.
  }, 120_000);

  it('catches a 5xx, English, an answer off its schema or status, a leak and a write to another user', async () => {
    // Six routes, two callers and 40 cases make at most 480 cases before shrinking.
    const izvestaj = await fuzzNa(40, pokvareneRute, [
      'POST /api/v1/proba/preimenuj',
      'GET /api/v1/proba/parno',
      'GET /api/v1/proba/engleski',
      'GET /api/v1/proba/oblik',
      'GET /api/v1/proba/status',
      'GET /api/v1/proba/beleske',
    ]);
    // fuzzuj keeps at most one finding per operation and caller, so no key overwrites another
    // here.
    const razlozi = Object.fromEntries(
      izvestaj.nalazi.map((n) => [`${n.operacija} ${n.sesija}`, n.razlog]),
    );
    // All twelve pairs must appear and nothing else. Patterns stand where the reason ends in a
    // status or a body, full texts where it is the same each time.
    expect(razlozi).toEqual({
      'POST /api/v1/proba/preimenuj bez': expect.stringMatching(/^promenjeni podaci drugog/),
      'POST /api/v1/proba/preimenuj napadac': expect.stringMatching(/^promenjeni podaci drugog/),
      'GET /api/v1/proba/parno bez': expect.stringMatching(/^greška servera 500/),
      'GET /api/v1/proba/parno napadac': expect.stringMatching(/^greška servera 500/),
      'GET /api/v1/proba/engleski bez': 'poruka nije na srpskom: Not found',
      'GET /api/v1/proba/engleski napadac': 'poruka nije na srpskom: Not found',
      'GET /api/v1/proba/oblik bez': 'odgovor ne odgovara šemi: $.data: ispod minimuma',
      'GET /api/v1/proba/oblik napadac': 'odgovor ne odgovara šemi: $.data: ispod minimuma',
      'GET /api/v1/proba/status bez': 'status 202 nije u dokumentu',
      'GET /api/v1/proba/status napadac': 'status 202 nije u dokumentu',
      'GET /api/v1/proba/beleske bez': 'otkriva tuđe: Tajna beleška o trećem.',
      'GET /api/v1/proba/beleske napadac': 'otkriva tuđe: Tajna beleška o trećem.',
    });
  });
});
