import type { APIRequestContext } from '@playwright/test';

import type { OglasKartica, SlikaOglasa } from '../core/ugovor';

/** The first fixed-price listing of the home grid that has at least three photos. */
export async function oglasSaSlikama(request: APIRequestContext) {
  const strana = (await (await request.get('/api/v1/listings?limit=24')).json()) as {
    data: OglasKartica[];
  };
  for (const [mesto, kartica] of strana.data.entries()) {
    if (kartica.tip === 'aukcija') continue;
    const slike = (await (await request.get(`/api/v1/listings/${kartica.id}/slike`)).json()) as {
      data: SlikaOglasa[];
    };
    if (slike.data.length >= 3) return { ...kartica, mesto, brojSlika: slike.data.length };
  }
  throw new Error('Demo nema oglas sa bar tri slike.');
}
