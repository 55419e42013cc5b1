import { kljucKlijenta } from '../ogranicenje/klijent';
import type { Pravilo } from '../ogranicenje/ogranicenje';

// The sign-in limits; the numbers and why they are what they are: docs/otpornost.md.

const MINUT = 60_000;
const SAT = 60 * MINUT;

/** Codes mailed to one address: spaced 30 s, and a brief back-off after a burst. */
export const pravilaSlanjaZaAdresu = (email: string): Pravilo[] => [
  { kljuc: `otp:email:${email}`, najvise: 1, prozorMs: 30_000 },
  { kljuc: `otp:email:${email}`, najvise: 3, prozorMs: 5 * MINUT },
];

export const praviloSlanjaZaKlijenta = (ip: string): Pravilo => ({
  kljuc: `otp:ip:${kljucKlijenta(ip)}`,
  najvise: 20,
  prozorMs: SAT,
});

/** Tries that sign no one in, from one client address whatever the address: checked before the code is compared. */
export const praviloPogadjanjaKlijenta = (ip: string): Pravilo => ({
  kljuc: `verify:ip:${kljucKlijenta(ip)}`,
  najvise: 20,
  prozorMs: SAT,
});

/**
 * Wrong codes entered for one address. Never a refusal: past it, a wrong guess kills the live code
 * at once, so the owner's right code still signs in while a guesser gets one try per mailed code.
 */
export const praviloPogadjanjaAdrese = (email: string): Pravilo => ({
  kljuc: `verify:email:${email}`,
  najvise: 10,
  prozorMs: SAT,
});
