import type { PrvaStrana, StranaOglasa } from '@/core/ugovor';

/** Only the web app's HTML carries a first page; a phone asks the server. */
export function uzmiPrvuStranu(_deo: keyof PrvaStrana): StranaOglasa | undefined {
  return undefined;
}
