export const normalizujMejl = (unos: string): string => unos.trim().toLowerCase();

/**
 * Characters that address syntax gives a meaning ("Ime <a@b.rs>", lists, quotes, comments) and
 * controls: with them one mailbox could be spelled many ways past the per-address limits.
 */
const POSEBNI_ZNACI = /[\s<>()[\]\\,;:"\u0000-\u001f\u007f]/;

/**
 * A deliberately loose check (the code mail itself proves the address), except that only a plain
 * `lokalni@domen` passes, so the address that is limited is the address that is mailed.
 */
export function jeIspravanMejl(email: string): boolean {
  if (email.length > 254 || POSEBNI_ZNACI.test(email)) return false;
  const delovi = email.split('@');
  if (delovi.length !== 2) return false;
  const [lokalni, domen] = delovi as [string, string];
  if (lokalni === '') return false;
  const oznake = domen.split('.');
  return oznake.length >= 2 && oznake.every((oznaka) => oznaka !== '');
}
