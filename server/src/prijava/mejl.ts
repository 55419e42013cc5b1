export const normalizujMejl = (unos: string): string => unos.trim().toLowerCase();

/** A deliberately loose check: the code mail itself proves the address. */
export function jeIspravanMejl(email: string): boolean {
  if (email.length > 254 || /\s/.test(email)) return false;
  const delovi = email.split('@');
  if (delovi.length !== 2) return false;
  const [lokalni, domen] = delovi as [string, string];
  if (lokalni === '') return false;
  const oznake = domen.split('.');
  return oznake.length >= 2 && oznake.every((oznaka) => oznaka !== '');
}
