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
  kljuc: `otp:ip:${ip}`,
  najvise: 20,
  prozorMs: SAT,
});

/** Wrong codes, counted per address and per client address; a right code counts nothing. */
export const pravilaPogadjanja = (email: string, ip: string): Pravilo[] => [
  { kljuc: `verify:email:${email}`, najvise: 10, prozorMs: 10 * MINUT },
  { kljuc: `verify:ip:${ip}`, najvise: 20, prozorMs: SAT },
];
