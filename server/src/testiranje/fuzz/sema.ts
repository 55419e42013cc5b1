// JSON Schema as the API document writes it (the subset TypeBox produces): a checker for answers
// and fast-check generators of values that fit a schema and of values that break it. A keyword
// the checker does not know is itself a finding, so an answer is never passed unchecked.
import * as fc from 'fast-check';
import type { Arbitrary } from 'fast-check';

/**
 * A keyword added here must also go into PROVERAVANE with a check in neslaganja, or into OPISNE if
 * it limits nothing; otherwise each schema that uses it is reported as unknown.
 */
export interface Sema {
  /**
   * With a list, the checker accepts a value of any listed type, while the generators work from
   * the first one only.
   */
  type?: string | string[];
  properties?: Record<string, Sema>;
  required?: string[];
  /**
   * False forbids properties not named in `properties`, a schema checks their values, and true or
   * nothing lets them through.
   */
  additionalProperties?: boolean | Sema;
  items?: Sema;
  anyOf?: Sema[];
  enum?: unknown[];
  const?: unknown;
  pattern?: string;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
  minLength?: number;
  maxLength?: number;
  minItems?: number;
  maxItems?: number;
  maxProperties?: number;
  format?: string;
}

/** Keywords that only describe; they never change what fits. */
const OPISNE = new Set(['description', 'title', 'default', 'examples', '$id', 'format']);
/**
 * A name belongs here only together with its check in neslaganja: listed without one, the keyword
 * would be passed over in silence.
 */
const PROVERAVANE = new Set([
  'type',
  'properties',
  'required',
  'additionalProperties',
  'items',
  'anyOf',
  'enum',
  'const',
  'pattern',
  'minimum',
  'maximum',
  'exclusiveMinimum',
  'exclusiveMaximum',
  'minLength',
  'maxLength',
  'minItems',
  'maxItems',
  'maxProperties',
]);

/**
 * Null and arrays come first because typeof calls both 'object'. Whole numbers are told apart by
 * value: 2.0 is an integer, 1.5 a number.
 */
function tipVrednosti(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

/**
 * An integer fits where a number is asked for, but not the other way round: 1.5 does not fit an
 * integer.
 */
const odgovaraTipu = (tip: string, v: unknown) => {
  const stvarni = tipVrednosti(v);
  return tip === stvarni || (tip === 'number' && stvarni === 'integer');
};

/** Where `v` does not fit `sema`, as "path: reason" lines; empty when it fits. */
export function neslaganja(sema: Sema, v: unknown, putanja = '$'): string[] {
  const nepoznate = Object.keys(sema).filter((k) => !PROVERAVANE.has(k) && !OPISNE.has(k));
  if (nepoznate.length > 0) return [`${putanja}: nepoznata reč šeme ${nepoznate.join(', ')}`];
  const izlaz: string[] = [];
  const greska = (r: string) => izlaz.push(`${putanja}: ${r}`);

  // Each option is tried by a full check of its own and its reasons are dropped, so the one line
  // names only how many options there were.
  if (sema.anyOf && !sema.anyOf.some((s) => neslaganja(s, v, putanja).length === 0)) {
    greska(`ne odgovara nijednoj od ${sema.anyOf.length} mogućnosti`);
  }
  // Comparing the JSON texts makes arrays and objects equal by content rather than by reference,
  // though the order of their keys counts.
  if (sema.enum && !sema.enum.some((e) => JSON.stringify(e) === JSON.stringify(v))) {
    greska(`${JSON.stringify(v)} nije među ${JSON.stringify(sema.enum)}`);
  }
  if ('const' in sema && JSON.stringify(sema.const) !== JSON.stringify(v)) greska('nije const');
  if (sema.type !== undefined) {
    const tipovi = Array.isArray(sema.type) ? sema.type : [sema.type];
    if (!tipovi.some((t) => odgovaraTipu(t, v))) {
      greska(`tip ${tipVrednosti(v)} umesto ${tipovi.join('|')}`);
      // Stops at a wrong type, so limits and properties don't add further lines; reasons found
      // above, from a union or an enum, are kept.
      return izlaz;
    }
  }
  // From here on the value's own type picks the checks, so a limit for another type, such as
  // maxLength beside a number, has no effect.
  if (typeof v === 'string') {
    // Spreading counts code points, as JSON Schema does: three '🙂' count as 3, where `length`
    // would say 6.
    const duzina = [...v].length;
    if (sema.maxLength !== undefined && duzina > sema.maxLength) greska('predugačak tekst');
    if (sema.minLength !== undefined && duzina < sema.minLength) greska('prekratak tekst');
    if (sema.pattern !== undefined && !new RegExp(sema.pattern, 'u').test(v)) greska('obrazac');
  }
  if (typeof v === 'number') {
    if (sema.minimum !== undefined && v < sema.minimum) greska('ispod minimuma');
    if (sema.maximum !== undefined && v > sema.maximum) greska('iznad maksimuma');
    if (sema.exclusiveMinimum !== undefined && v <= sema.exclusiveMinimum) greska('nije iznad');
    if (sema.exclusiveMaximum !== undefined && v >= sema.exclusiveMaximum) greska('nije ispod');
  }
  if (Array.isArray(v)) {
    if (sema.minItems !== undefined && v.length < sema.minItems) greska('premalo stavki');
    if (sema.maxItems !== undefined && v.length > sema.maxItems) greska('previše stavki');
    // Reasons from items carry their index: ['a', 1] against text items gives a line for `$[1]`.
    if (sema.items)
      v.forEach((s, i) => izlaz.push(...neslaganja(sema.items!, s, `${putanja}[${i}]`)));
  }
  if (tipVrednosti(v) === 'object') {
    const objekat = v as Record<string, unknown>;
    for (const kljuc of sema.required ?? []) {
      if (!(kljuc in objekat)) greska(`nedostaje ${kljuc}`);
    }
    if (sema.maxProperties !== undefined && Object.keys(objekat).length > sema.maxProperties) {
      greska('previše svojstava');
    }
    // Each property goes one way: a named one to its own schema, the others by
    // additionalProperties. Nested reasons lengthen the path, as in `$.ime`.
    for (const [kljuc, vrednost] of Object.entries(objekat)) {
      const podsema = sema.properties?.[kljuc];
      const dalje = `${putanja}.${kljuc}`;
      if (podsema) izlaz.push(...neslaganja(podsema, vrednost, dalje));
      else if (sema.additionalProperties === false) greska(`višak svojstva ${kljuc}`);
      else if (typeof sema.additionalProperties === 'object') {
        izlaz.push(...neslaganja(sema.additionalProperties, vrednost, dalje));
      }
    }
  }
  return izlaz;
}

/**
 * Texts that have broken servers before: escapes, markup, SQL, paths, invisible and combining
 * characters, a lone surrogate, NUL, and digits in forms that are not plain numbers.
 */
export const ZLI_TEKSTOVI = [
  '',
  ' ',
  '0',
  '-1',
  '1e3',
  '0x10',
  '007',
  '9007199254740993',
  '99999999999999999999',
  'NaN',
  'null',
  'true',
  '[]',
  '{}',
  "' or 1=1 --",
  '"; drop table oglas; --',
  '%',
  '%00',
  '\u0000',
  '\ud800',
  '\udfff\ud800',
  'a\u0007b',
  '\u202eabc',
  'e\u0301',
  '\ufeff',
  '🙂'.repeat(3),
  '../../etc/passwd',
  '..\\..\\win.ini',
  '<script>alert(1)</script>',
  '${7*7}',
  '__proto__',
  'constructor',
  'Šđčćž ŠĐČĆŽ',
  ' x ',
  '\n',
  '\t',
  'x'.repeat(5000),
];

/** Texts a real client sends, so that cases get past the first check to the deeper paths. */
const OBICNI_TEKSTOVI = [
  'ana@primer.rs',
  'Ana Anić',
  'Novi Sad',
  '21000',
  'Zmaj Jovina',
  '12a',
  '064 123 4567',
  '+381641234567',
  'ExponentPushToken[fuzz]',
  'Aku bušilica 18 V, malo korišćena',
  'Dajem 800 din, može?',
  'uslovi',
  'privatnost',
  'bu',
  'alat',
];

const zaliTekst = fc.constantFrom(...ZLI_TEKSTOVI);
/**
 * By weight, three in seven are short plain texts, two in seven come from the wide range of code
 * points, and two in seven from the list above.
 */
const bilokakavTekst = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 2, arbitrary: zaliTekst },
);
/** Any JSON value, the odd ones often. */
export const bilokakvaVrednost: Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  zaliTekst,
  fc.constantFrom(null, true, false, 0, -1, 1.5, 1e308, -0, Number.MAX_SAFE_INTEGER + 2, [], {}),
);

/** Where generators take ids from: the objects of the test's world, so that ids hit real rows. */
export interface IzvorId {
  /**
   * Repeats are meaningful: the choice is made by position, so an id listed three times is drawn
   * three times as often.
   */
  ids: readonly number[];
  /** Known good values by property name (an address, an e-mail), to reach past the first check. */
  primeri?: Readonly<Record<string, readonly unknown[]>>;
}

/**
 * Exclusive limits become inclusive ones by a step of one: exclusiveMinimum 0 gives a lowest value
 * of 1.
 */
function celiBroj(sema: Sema, izvor: IzvorId): Arbitrary<number> {
  const min = sema.exclusiveMinimum !== undefined ? sema.exclusiveMinimum + 1 : sema.minimum;
  const max = sema.exclusiveMaximum !== undefined ? sema.exclusiveMaximum - 1 : sema.maximum;
  // A side without a limit gets a default, and both ends are held within the integers a number
  // stores exactly.
  const opseg = fc.integer({
    min: Math.max(min ?? -1_000_000, Number.MIN_SAFE_INTEGER),
    max: Math.min(max ?? 1_000_000_000, Number.MAX_SAFE_INTEGER),
  });
  // Only ids within the limits are taken, so the value still fits the schema. With none left the
  // plain range is used, as constantFrom can't choose from nothing.
  const iz = izvor.ids.filter((i) => (min ?? -Infinity) <= i && i <= (max ?? Infinity));
  if (iz.length === 0) return opseg;
  // Three cases in four aim at an id of the world, the fourth at any number in range.
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...iz) },
    { weight: 1, arbitrary: opseg },
  );
}

const obrasci = new Map<string, Arbitrary<string>>();
/** Texts matching a pattern; built once per pattern, as building one is slow. */
function poObrascu(obrazac: string): Arbitrary<string> {
  let a = obrasci.get(obrazac);
  if (a === undefined) obrasci.set(obrazac, (a = fc.stringMatching(new RegExp(obrazac))));
  return a;
}

function tekst(sema: Sema, izvor: IzvorId): Arbitrary<string> {
  if (sema.pattern !== undefined) {
    // The ids are tried as text against the pattern: id 12 passes one for digits as '12'. If some
    // pass, half the cases use them; if none does, texts are only built from the pattern.
    const obrazac = new RegExp(sema.pattern);
    // An id in a path or a query: mostly one of the world's ids.
    const kaoId = izvor.ids.map(String).filter((s) => obrazac.test(s));
    const po = poObrascu(sema.pattern);
    return kaoId.length === 0 ? po : fc.oneof(fc.constantFrom(...kaoId), po);
  }
  const max = sema.maxLength ?? 200;
  const min = sema.minLength ?? 0;
  // Lengths are counted in code points, as in neslaganja. The filter draws again until a text
  // fits, so the limits must leave some text of the pool reachable.
  const kratak = bilokakavTekst.filter((s) => [...s].length <= max && [...s].length >= min);
  const obicni = OBICNI_TEKSTOVI.filter((t) => [...t].length <= max && [...t].length >= min);
  // Weight 0 takes the ordinary texts out when none fits. The last branch tests the limit itself:
  // 120 letters for maxLength 120, and 200 when no limit is given.
  return fc.oneof(
    { weight: 4, arbitrary: kratak },
    { weight: obicni.length > 0 ? 3 : 0, arbitrary: fc.constantFrom(...obicni, '') },
    { weight: 1, arbitrary: fc.constant('x'.repeat(Math.max(min, max))) },
  );
}

/** Values that fit `sema`. */
export function ispravno(sema: Sema, izvor: IzvorId): Arbitrary<unknown> {
  // The order decides: a union, an enum or a constant is used before the type is looked at.
  if (sema.anyOf) return fc.oneof(...sema.anyOf.map((s) => ispravno(s, izvor)));
  if (sema.enum) return fc.constantFrom(...sema.enum);
  // Tested by presence, not by value, so a constant of null, false or 0 counts as well.
  if ('const' in sema) return fc.constant(sema.const);
  const tip = Array.isArray(sema.type) ? sema.type[0] : sema.type;
  switch (tip) {
    case 'string':
      return tekst(sema, izvor);
    case 'integer':
      return celiBroj(sema, izvor);
    case 'number':
      // Half the cases are whole numbers, which can hit ids, and half are fractions. NaN and the
      // infinities are left out because JSON can't write them.
      return fc.oneof(
        celiBroj(sema, izvor),
        fc.double({
          noNaN: true,
          noDefaultInfinity: true,
          min: sema.exclusiveMinimum ?? sema.minimum ?? -1e12,
          minExcluded: sema.exclusiveMinimum !== undefined,
          max: sema.maximum ?? 1e12,
        }),
      );
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(ispravno(sema.items ?? {}, izvor), { maxLength: sema.maxItems ?? 4 });
    case 'object':
      return objekat(sema, izvor);
    default:
      // Without a type nothing is ruled out, so any JSON value will do.
      return bilokakvaVrednost;
  }
}

function objekat(sema: Sema, izvor: IzvorId): Arbitrary<Record<string, unknown>> {
  const svojstva = sema.properties ?? {};
  const obavezna = sema.required ?? [];
  // Properties outside `required` are sometimes left out, so routes also see the shorter bodies.
  const poznata = fc.record(
    Object.fromEntries(
      Object.entries(svojstva).map(([k, s]) => {
        // Known good values are found by the property's name alone and not checked against its
        // schema, so whoever supplies them must see that they fit.
        const primeri = izvor.primeri?.[k] ?? [];
        const iz = ispravno(s, izvor);
        return [k, primeri.length === 0 ? iz : fc.oneof(fc.constantFrom(...primeri), iz)];
      }),
    ),
    { requiredKeys: obavezna },
  );
  if (typeof sema.additionalProperties !== 'object') return poznata;
  // At most three extra keys, or fewer if maxProperties is lower: 2 there gives up to 2.
  const dodatna = fc.dictionary(
    fc.string({ maxLength: 12 }),
    ispravno(sema.additionalProperties, izvor),
    { maxKeys: Math.min(sema.maxProperties ?? 3, 3) },
  );
  // Known properties are spread last, so an extra key that happens to share a name can't replace a
  // fitting value.
  return fc.tuple(poznata, dodatna).map(([p, d]) => ({ ...d, ...p }));
}

/** Values that break `sema` in one place (most of them), or anything at all. */
export function neispravno(sema: Sema, izvor: IzvorId): Arbitrary<unknown> {
  // Collects the ways of breaking that apply to this schema, then draws among them with equal
  // chance.
  const tip = Array.isArray(sema.type) ? sema.type[0] : sema.type;
  const mogucnosti: Arbitrary<unknown>[] = [];
  // A schema that allows anything has no wrong type to send.
  if (tip !== undefined || sema.enum || sema.anyOf) {
    // The checker itself picks the values: from odd JSON values, only those it objects to are
    // kept.
    mogucnosti.push(bilokakvaVrednost.filter((v) => neslaganja(sema, v).length > 0));
  }
  if (tip === 'string' && sema.maxLength !== undefined) {
    // One letter over the limit: for maxLength 40 it sends 41, each of which takes two bytes in
    // UTF-8.
    mogucnosti.push(fc.constant('ž'.repeat(sema.maxLength + 1)));
  }
  if (tip === 'string' && sema.pattern !== undefined) {
    const obrazac = new RegExp(sema.pattern);
    mogucnosti.push(bilokakavTekst.filter((s) => !obrazac.test(s)));
  }
  // A random text is hardly ever one of the allowed values, but nothing rules it out.
  if (tip === 'string' && sema.enum) mogucnosti.push(bilokakavTekst);
  if ((tip === 'integer' || tip === 'number') && sema.maximum !== undefined) {
    // For a maximum of 100 these are 101, just past it, and 1000.5, far past it and a fraction
    // too.
    mogucnosti.push(fc.constantFrom(sema.maximum + 1, sema.maximum * 10 + 0.5));
  }
  if ((tip === 'integer' || tip === 'number') && sema.minimum !== undefined) {
    // For a minimum of 1 these are 0 and 0.5.
    mogucnosti.push(fc.constantFrom(sema.minimum - 1, sema.minimum - 0.5));
  }
  // A fraction, digits sent as text, and a number too large to be exact. The last is still whole,
  // so it breaks a schema only through its maximum.
  if (tip === 'integer') mogucnosti.push(fc.constantFrom(1.5, '1', 1e21));
  if (tip === 'object' && sema.properties) {
    const svojstva = Object.entries(sema.properties);
    // A fitting object to start from: with the rest in order, the request is refused, or let in,
    // because of the one thing changed below.
    const osnova = objekat(sema, izvor);
    if (svojstva.length > 0) {
      // One property replaced by a value that breaks its own schema.
      mogucnosti.push(
        fc.oneof(
          ...svojstva.map(([k, s]) =>
            fc.tuple(osnova, neispravno(s, izvor)).map(([o, v]) => ({ ...o, [k]: v })),
          ),
        ),
      );
    }
    if ((sema.required ?? []).length > 0) {
      // Takes out one required key: { id, ime } without `id` leaves { ime }.
      mogucnosti.push(
        fc.tuple(osnova, fc.constantFrom(...sema.required!)).map(([o, k]) => {
          const { [k]: _bez, ...ostalo } = o;
          return ostalo;
        }),
      );
    }
    // An extra key breaks only a closed object; elsewhere it would be a valid body.
    if (sema.additionalProperties === false) {
      mogucnosti.push(osnova.map((o) => ({ ...o, visak: 1 })));
    }
  }
  // Nothing is collected for a schema such as {}, which no value breaks, so any value is sent
  // instead.
  return mogucnosti.length === 0 ? bilokakvaVrednost : fc.oneof(...mogucnosti);
}
