import type { GreskaTelo } from '../../../core/ugovor';

/** Every successful answer is `{ data }`; list endpoints may add `cursor` beside it. */
export interface Uspeh<T> {
  data: T;
}

export const uspeh = <T>(data: T): Uspeh<T> => ({ data });

export const neuspeh = (code: string, message: string): GreskaTelo => ({
  error: { code, message },
});
