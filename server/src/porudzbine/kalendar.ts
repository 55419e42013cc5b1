// Working days in Serbia and the order deadlines that count them, in Belgrade time. Pure functions
// of the instant they are given; the caller passes the injected clock's time.

const ZONA = 'Europe/Belgrade';
const DAN_MS = 24 * 60 * 60_000;

/** A calendar day as a UTC midnight, so day arithmetic never meets a clock change. */
type Dan = number;

const dan = (godina: number, mesec: number, d: number): Dan => Date.UTC(godina, mesec - 1, d);
const nedelja = (d: Dan) => new Date(d).getUTCDay() === 0;
const subota = (d: Dan) => new Date(d).getUTCDay() === 6;

/** Orthodox Easter Sunday (Julian computus, shifted to the Gregorian calendar; 1900–2099). */
export function pravoslavniUskrs(godina: number): Dan {
  const a = godina % 4;
  const b = godina % 7;
  const c = godina % 19;
  const d = (19 * c + 15) % 30;
  const e = (2 * a + 4 * b - d + 34) % 7;
  const mesec = Math.floor((d + e + 114) / 31);
  const danJulijanski = ((d + e + 114) % 31) + 1;
  return dan(godina, mesec, danJulijanski) + 13 * DAN_MS;
}

const kes = new Map<number, ReadonlySet<Dan>>();

/**
 * Days off of a year: New Year (1–2 Jan), Christmas (7 Jan), Statehood Day (15–16 Feb), Labour Day
 * (1–2 May), Armistice Day (11 Nov) and Good Friday to Easter Monday. A day of a state holiday that
 * falls on a Sunday gives the next working day off instead.
 */
export function neradniDani(godina: number): ReadonlySet<Dan> {
  const gotovo = kes.get(godina);
  if (gotovo !== undefined) return gotovo;
  const drzavni = [
    dan(godina, 1, 1),
    dan(godina, 1, 2),
    dan(godina, 2, 15),
    dan(godina, 2, 16),
    dan(godina, 5, 1),
    dan(godina, 5, 2),
    dan(godina, 11, 11),
  ];
  const uskrs = pravoslavniUskrs(godina);
  const praznici = new Set<Dan>([
    ...drzavni,
    dan(godina, 1, 7),
    uskrs - 2 * DAN_MS,
    uskrs - DAN_MS,
    uskrs,
    uskrs + DAN_MS,
  ]);
  for (const d of drzavni.filter(nedelja)) {
    let zamena = d + DAN_MS;
    while (praznici.has(zamena) || subota(zamena) || nedelja(zamena)) zamena += DAN_MS;
    praznici.add(zamena);
  }
  kes.set(godina, praznici);
  return praznici;
}

const radni = (d: Dan) => {
  const dd = new Date(d);
  return !subota(d) && !nedelja(d) && !neradniDani(dd.getUTCFullYear()).has(d);
};

const delovi = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONA,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The Belgrade wall clock of an instant, as if it were UTC. */
function zidniSat(trenutak: Date): number {
  const p = Object.fromEntries(delovi.formatToParts(trenutak).map((x) => [x.type, x.value]));
  return Date.UTC(+p.year!, +p.month! - 1, +p.day!, +p.hour!, +p.minute!, +p.second!);
}

/** The Belgrade calendar day of an instant. */
export function danUBeogradu(trenutak: Date): Dan {
  return Math.floor(zidniSat(trenutak) / DAN_MS) * DAN_MS;
}

/** The instant at which a Belgrade calendar day ends (its last millisecond). */
export function krajDana(d: Dan): Date {
  const ponoc = d + DAN_MS;
  // The offset that holds at the next midnight (Belgrade is one or two hours ahead of UTC).
  let utc = ponoc - 60 * 60_000;
  const pomak = zidniSat(new Date(utc)) - utc;
  utc = ponoc - pomak;
  return new Date(utc - 1);
}

/** Whether a day (a UTC midnight, as from `danUBeogradu`) is a working day in Serbia. */
export const radniDan = radni;

/** The end of the n-th working day after the Belgrade day of `od`. */
export function krajRadnogDana(od: Date, n: number): Date {
  let d = danUBeogradu(od);
  for (let preostalo = n; preostalo > 0;) {
    d += DAN_MS;
    if (radni(d)) preostalo -= 1;
  }
  return krajDana(d);
}

/** Deadlines of a package placed at `narucenoAt`. */
export function rokoviPaketa(narucenoAt: Date): { izvinjenje: Date; isporuka: Date } {
  return { izvinjenje: krajRadnogDana(narucenoAt, 2), isporuka: krajRadnogDana(narucenoAt, 3) };
}
