import type { GreskaTelo } from '../../../core/ugovor/omot';

/** Every successful answer is `{ data }` (the route's response schema says what `data` holds). */
export const uspeh = <T>(data: T): { data: T } => ({ data });

export const neuspeh = (code: string, message: string): GreskaTelo => ({
  error: { code, message },
});
