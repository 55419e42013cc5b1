// Runs the fuzzer: every operation of the API document, as nobody and as the attacker, with a
// seeded fast-check property per pair. The properties: no 5xx; a refusal is the error envelope
// with a Serbian message; a success has a declared status and fits its answer schema; no answer
// shows the victim's private texts; and the victim's data stays as it was.
import type { FastifyInstance } from 'fastify';
import * as fc from 'fast-check';
import { bearer } from '../server';
import { imeOperacije, operacijeDokumenta, type Dokument, type Operacija } from './operacije';
import { neslaganja } from './sema';
import { otisakZrtve, type Svet } from './svet';
import { zahtevi, type Sesija, type Zahtev } from './zahtev';

export interface Nalaz {
  operacija: string;
  sesija: Sesija;
  zahtev: Zahtev;
  status: number;
  razlog: string;
  /** The seed and path that replay this case with fast-check. */
  seme: number;
  putanjaSlucaja: string;
}

export interface Izvestaj {
  seme: number;
  operacija: number;
  zahteva: number;
  /** Answers by operation and status, to see which paths the cases reached. */
  statusi: Record<string, Record<number, number>>;
  nalazi: Nalaz[];
}

/** Routes that end the session they are called with: each call gets an account of its own. */
const ZAVRSAVAJU_SESIJU = new Set([
  'POST /api/v1/auth/logout',
  'POST /api/v1/auth/logout-svuda',
  'DELETE /api/v1/me',
]);

/** Fastify's own English, which must never reach a person. */
const ENGLESKI =
  /\b(must|should|required|property|invalid|not found|unexpected|error|failed|cannot|undefined|request|route|allowed|expected|body)\b/i;

interface Odgovor {
  statusCode: number;
  headers: Record<string, unknown>;
  body: string;
}

/** Why an answer breaks a property; null when it holds. */
export function prekrsaj(op: Operacija, odgovor: Odgovor): string | null {
  const { statusCode: status } = odgovor;
  if (status >= 500) return `greška servera ${status}: ${odgovor.body.slice(0, 200)}`;
  const tip = String(odgovor.headers['content-type'] ?? '').split(';')[0]!;
  if (status >= 400) {
    if (tip !== 'application/json') return `odbijanje nije JSON (${tip})`;
    const sema = op.odgovori['4XX']?.['application/json'];
    if (sema === undefined) return 'dokument ne opisuje odbijanje';
    const telo: unknown = JSON.parse(odgovor.body);
    const razlike = neslaganja(sema, telo);
    if (razlike.length > 0) return `odbijanje van omota: ${razlike.join('; ')}`;
    const poruka = (telo as { error: { message: string } }).error.message;
    if (poruka.trim().length < 3 || ENGLESKI.test(poruka))
      return `poruka nije na srpskom: ${poruka}`;
    return null;
  }
  const sadrzaj = op.odgovori[String(status)];
  if (sadrzaj === undefined) return `status ${status} nije u dokumentu`;
  if (!(tip in sadrzaj)) return `vrsta ${tip} nije u dokumentu za ${status}`;
  if (tip !== 'application/json') return null;
  const razlike = neslaganja(sadrzaj[tip] ?? {}, JSON.parse(odgovor.body));
  return razlike.length > 0 ? `odgovor ne odgovara šemi: ${razlike.slice(0, 5).join('; ')}` : null;
}

const IZMISLJEN = 'a'.repeat(43);

async function posalji(app: FastifyInstance, z: Zahtev, token: string) {
  const headers: Record<string, string> = {};
  if (z.autorizacija === 'napadac') Object.assign(headers, bearer(token));
  if (z.autorizacija === 'izmisljen') Object.assign(headers, bearer(IZMISLJEN));
  if (z.autorizacija === 'los') headers.authorization = 'Basic Og==';
  if (z.telo !== undefined) headers['content-type'] = z.telo.tip;
  if (z.kljucPonavljanja !== undefined) headers['idempotency-key'] = z.kljucPonavljanja;
  return app.inject({
    method: z.metod,
    url: z.url,
    headers,
    ...(z.telo === undefined ? {} : { payload: z.telo.sadrzaj }),
  });
}

interface Poslat {
  zahtev: Zahtev;
  status: number;
}

export interface OpcijeFuzza {
  app: FastifyInstance;
  svet: Svet;
  seme: number;
  /** Cases per operation and caller. */
  pokusaja: number;
  /** Only these operations (by "METHOD /path"), for replaying a finding. */
  samo?: readonly string[];
  naNalaz?: (n: Nalaz) => void;
}

export async function fuzzuj(o: OpcijeFuzza): Promise<Izvestaj> {
  const { app, svet } = o;
  const dokument = (
    await app.inject({ method: 'GET', url: '/api/v1/openapi.json' })
  ).json<Dokument>();
  const operacije = operacijeDokumenta(dokument).filter(
    (op) => o.samo === undefined || o.samo.includes(imeOperacije(op)),
  );
  const izvestaj: Izvestaj = {
    seme: o.seme,
    operacija: operacije.length,
    zahteva: 0,
    statusi: {},
    nalazi: [],
  };
  const izvor = {
    ids: svet.ids,
    primeri: svet.primeri,
    kljuceviSlika: svet.kljuceviSlika,
    jpeg: svet.jpeg,
  };

  // Nothing the fuzzer sends may change it, so one reading before the run is the measure.
  let otisak = await otisakZrtve(app.baza, svet.zrtva.id);
  for (const [redni, op] of operacije.entries()) {
    const ime = imeOperacije(op);
    for (const [i, sesija] of (['bez', 'napadac'] as const).entries()) {
      // The last case sent, and the last that broke a property (after shrinking, the smallest).
      const stanje: { poslat: Poslat | null; nalaz: (Poslat & { razlog: string }) | null } = {
        poslat: null,
        nalaz: null,
      };
      // A read is measured once after all its cases, a write after each (the costly part).
      const posleSvakog = op.metod !== 'GET';
      const svojstvo = fc.asyncProperty(zahtevi(op, sesija, izvor), async (z) => {
        const token =
          sesija === 'napadac' && ZAVRSAVAJU_SESIJU.has(ime)
            ? (await svet.novNalog()).token
            : svet.napadac.token;
        const odgovor = await posalji(app, z, token);
        izvestaj.zahteva++;
        const statusi = (izvestaj.statusi[ime] ??= {});
        statusi[odgovor.statusCode] = (statusi[odgovor.statusCode] ?? 0) + 1;
        stanje.poslat = { zahtev: z, status: odgovor.statusCode };
        let razlog = prekrsaj(op, odgovor);
        const otkriveno = svet.tajne.find((t) => odgovor.body.includes(t));
        if (razlog === null && otkriveno !== undefined) razlog = `otkriva tuđe: ${otkriveno}`;
        const posle = posleSvakog ? await otisakZrtve(app.baza, svet.zrtva.id) : otisak;
        if (razlog === null && posle !== otisak) {
          razlog = `promenjeni podaci drugog korisnika (status ${odgovor.statusCode})`;
          // Found once; the cases after it are measured from the changed data.
          otisak = posle;
        }
        if (razlog !== null) stanje.nalaz = { ...stanje.poslat, razlog };
        return razlog === null;
      });
      const seme = o.seme + redni * 2 + i;
      const ishod = await fc.check(svojstvo, { seed: seme, numRuns: o.pokusaja });
      const posle = posleSvakog ? otisak : await otisakZrtve(app.baza, svet.zrtva.id);
      if (!ishod.failed && posle !== otisak && stanje.poslat !== null) {
        otisak = posle;
        stanje.nalaz = {
          ...stanje.poslat,
          razlog: 'promenjeni podaci drugog korisnika (čitanjem)',
        };
      }
      if (stanje.nalaz !== null) {
        const nalaz: Nalaz = {
          operacija: ime,
          sesija,
          seme,
          putanjaSlucaja: ishod.counterexamplePath ?? '',
          ...stanje.nalaz,
        };
        izvestaj.nalazi.push(nalaz);
        o.naNalaz?.(nalaz);
      } else if (ishod.failed) {
        throw ishod.errorInstance ?? new Error(`${ime}: svojstvo je palo bez odgovora`);
      }
    }
  }
  return izvestaj;
}
