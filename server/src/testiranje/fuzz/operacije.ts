// The operations of the API document, in the form the fuzzer sends and checks them.
import type { Sema } from './sema';

export interface Parametar {
  ime: string;
  u: 'path' | 'query';
  obavezan: boolean;
  sema: Sema;
}

export interface Operacija {
  metod: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** As the document writes it: `/api/v1/listings/{id}`. */
  putanja: string;
  parametri: Parametar[];
  /** The JSON body's schema; null when the route takes none or takes another kind of body. */
  telo: Sema | null;
  teloObavezno: boolean;
  trebaSesija: boolean;
  /** Answer schemas by status ("200", "201", "4XX", "5XX") and media type. */
  odgovori: Record<string, Record<string, Sema | undefined>>;
}

interface DokumentOperacija {
  parameters?: { name: string; in: string; required?: boolean; schema?: Sema }[];
  requestBody?: { required?: boolean; content?: Record<string, { schema?: Sema }> };
  security?: unknown[];
  responses?: Record<string, { content?: Record<string, { schema?: Sema }> }>;
}

export interface Dokument {
  paths: Record<string, Record<string, DokumentOperacija>>;
}

const METODE = ['get', 'post', 'put', 'patch', 'delete'] as const;

export function operacijeDokumenta(dokument: Dokument): Operacija[] {
  const izlaz: Operacija[] = [];
  for (const [putanja, stavka] of Object.entries(dokument.paths)) {
    for (const metod of METODE) {
      const op = stavka[metod];
      if (op === undefined) continue;
      const json = op.requestBody?.content?.['application/json']?.schema;
      izlaz.push({
        metod: metod.toUpperCase() as Operacija['metod'],
        putanja,
        parametri: (op.parameters ?? [])
          .filter((p) => p.in === 'path' || p.in === 'query')
          .map((p) => ({
            ime: p.name,
            u: p.in as Parametar['u'],
            obavezan: p.in === 'path' || p.required === true,
            sema: p.schema ?? {},
          })),
        telo: json ?? null,
        teloObavezno: op.requestBody?.required === true,
        trebaSesija: (op.security ?? []).length > 0,
        odgovori: Object.fromEntries(
          Object.entries(op.responses ?? {}).map(([status, o]) => [
            status,
            Object.fromEntries(Object.entries(o.content ?? {}).map(([tip, c]) => [tip, c.schema])),
          ]),
        ),
      });
    }
  }
  return izlaz;
}

export const imeOperacije = (op: Pick<Operacija, 'metod' | 'putanja'>) =>
  `${op.metod} ${op.putanja}`;
