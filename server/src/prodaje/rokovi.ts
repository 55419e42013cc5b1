// The deadlines of a package as they stand at a given instant, computed when read: a waiting
// change request pauses the shipping deadline, and a request left unanswered for two working days
// counts as refused from its expiry on, with or without a write having recorded it.
import { krajRadnogDana } from '../porudzbine/kalendar';
import type { StatusPaketa } from '../db';

/** Working days a buyer has to answer a change request. */
export const RADNIH_DANA_ZA_ODGOVOR = 2;
/** Days after delivery at which the server itself confirms the package. */
export const DANA_DO_POTVRDE = 14;
/** Days after a package is closed in which either side may rate the other. */
export const DANA_ZA_OCENU = 30;

const DAN_MS = 24 * 60 * 60_000;

export const CEKA_PRODAVCA: readonly StatusPaketa[] = ['kreirano', 'prihvaceno'];

/** When a change request made at `napravljenaAt` expires unanswered. */
export const istekIzmene = (napravljenaAt: string): Date =>
  krajRadnogDana(new Date(napravljenaAt), RADNIH_DANA_ZA_ODGOVOR);

export interface RokoviPaketa {
  status: StatusPaketa;
  rok_isporuke_at: string;
  rok_pauziran_od: string | null;
  isporuceno_at: string | null;
}

/** A waiting change request: when it was made. */
export interface CekajucaIzmena {
  napravljena_at: string;
}

/** Whether the shipping deadline stands still now (a change request waits and has not expired). */
export function pauziran(p: RokoviPaketa, izmena: CekajucaIzmena | null, sada: Date): boolean {
  return (
    p.rok_pauziran_od !== null &&
    (izmena === null || istekIzmene(izmena.napravljena_at).getTime() > sada.getTime())
  );
}

/** The shipping deadline moved on by the time the package has been paused, up to `sada`. */
export function rokIsporuke(p: RokoviPaketa, izmena: CekajucaIzmena | null, sada: Date): Date {
  const rok = Date.parse(p.rok_isporuke_at);
  if (p.rok_pauziran_od === null) return new Date(rok);
  const kraj =
    izmena === null
      ? sada.getTime()
      : Math.min(sada.getTime(), istekIzmene(izmena.napravljena_at).getTime());
  return new Date(rok + Math.max(0, kraj - Date.parse(p.rok_pauziran_od)));
}

/**
 * Still waiting for the seller after the shipping deadline. A pause that began before the
 * deadline keeps it ahead of the clock; one that began after it moves a missed deadline on but
 * never past `sada`, so a proposal cannot take the buyer's cancel away.
 */
export function rokProbijen(p: RokoviPaketa, izmena: CekajucaIzmena | null, sada: Date): boolean {
  return (
    CEKA_PRODAVCA.includes(p.status) && rokIsporuke(p, izmena, sada).getTime() < sada.getTime()
  );
}

/** When the server itself confirms a delivered package. */
export const samoPotvrda = (isporucenoAt: string): Date =>
  new Date(Date.parse(isporucenoAt) + DANA_DO_POTVRDE * DAN_MS);

/** The status as it stands now: "isporuceno" turns "potvrdjeno" 14 days after delivery. */
export function statusSada(p: RokoviPaketa, sada: Date): StatusPaketa {
  return p.status === 'isporuceno' &&
    p.isporuceno_at !== null &&
    samoPotvrda(p.isporuceno_at).getTime() <= sada.getTime()
    ? 'potvrdjeno'
    : p.status;
}
