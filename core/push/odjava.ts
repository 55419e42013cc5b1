import { api } from '../api';
import type { PushTelo } from '../ugovor';

/** Tells the server to stop pushing to this device; failures are ignored. */
export async function odjaviObavestenja(expoToken: string): Promise<void> {
  try {
    await api('/api/v1/me/push', { metod: 'DELETE', telo: { expoToken } satisfies PushTelo });
  } catch {
    // Nothing to do: the server drops tokens the push service reports as gone.
  }
}
