// Fastify validates bodies with Ajv; its English messages are turned into Serbian here.

/** The parts of an Ajv error this module reads. */
export interface GreskaSeme {
  /**
   * The failed schema rule; it selects the message and decides which members `params` holds.
   */
  keyword: string;
  /**
   * Slash-separated path to the value that failed, empty when that is the whole body.
   */
  instancePath: string;
  params: Record<string, unknown>;
}

const TIPOVI: Record<string, string> = {
  string: 'tekst',
  number: 'broj',
  integer: 'ceo broj',
  boolean: 'da ili ne',
  object: 'objekat',
  array: 'niz',
  null: 'prazno',
};

/**
 * Turns the path into a dotted name: "/stavke/0/naziv" becomes "stavke.0.naziv". An empty path
 * leaves no parts, which gives null, and the caller then speaks of the request body instead.
 */
function imePolja(greska: GreskaSeme): string | null {
  const putanja = greska.instancePath.replace(/^\//, '').split('/').filter(Boolean);
  // For a missing member Ajv gives the path of the object that lacks it, so the member's own name
  // is appended: "/isporuka" with "grad" missing gives "isporuka.grad".
  if (greska.keyword === 'required' && typeof greska.params.missingProperty === 'string') {
    putanja.push(greska.params.missingProperty);
  }
  return putanja.length > 0 ? putanja.join('.') : null;
}

function opisTipa(tip: unknown): string {
  // Several permitted types may come as an array or as one comma-separated string: "string,null"
  // reads "tekst ili prazno". A type absent from the table keeps its own name.
  const tipovi = Array.isArray(tip) ? tip : String(tip).split(',');
  return tipovi.map((t) => TIPOVI[String(t)] ?? String(t)).join(' ili ');
}

/**
 * Always returns a sentence: a missing error and an unlisted keyword each get a general one.
 */
export function porukaValidacije(greska: GreskaSeme | undefined): string {
  if (greska === undefined) return 'Zahtev nije ispravan.';
  const ime = imePolja(greska);
  const polje = ime === null ? 'Telo zahteva' : `Polje „${ime}“`;
  const { params } = greska;
  switch (greska.keyword) {
    case 'required':
      return `${polje} je obavezno.`;
    case 'type':
      return `${polje} mora biti ${opisTipa(params.type)}.`;
    case 'minLength':
      // A minimum of one character means the text was empty, which reads better than a count.
      return params.limit === 1
        ? `${polje} ne sme biti prazno.`
        : `${polje} je prekratko (najmanje znakova: ${String(params.limit)}).`;
    case 'maxLength':
      return `${polje} je predugačko (najviše znakova: ${String(params.limit)}).`;
    case 'minimum':
      return `${polje} mora biti najmanje ${String(params.limit)}.`;
    case 'maximum':
      return `${polje} može biti najviše ${String(params.limit)}.`;
    case 'enum':
      return Array.isArray(params.allowedValues)
        ? `${polje} mora biti jedno od: ${params.allowedValues.map(String).join(', ')}.`
        : `${polje} nije dozvoljena vrednost.`;
    case 'minItems':
      return `${polje} ima premalo stavki (najmanje: ${String(params.limit)}).`;
    case 'maxItems':
      return `${polje} ima previše stavki (najviše: ${String(params.limit)}).`;
    case 'additionalProperties':
      // The path here points to the enclosing object, so the unexpected member is named from
      // `params`, without its parents.
      return `Polje „${String(params.additionalProperty)}“ nije dozvoljeno.`;
    case 'pattern':
    case 'format':
      return `${polje} nije u ispravnom obliku.`;
    default:
      return `${polje} nije ispravno.`;
  }
}
