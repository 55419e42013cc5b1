/*
 * Serves the prepared documents by slug: the handler checks the slug against the known list, sets
 * the caching header and wraps the text in the common answer envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  DokumentSema,
  ParametriDokumentaSema,
  SLUGOVI_DOKUMENATA,
  type SlugDokumenta,
} from '../../../core/ugovor/dokument';
import { odgovori } from '../../../core/ugovor/omot';
import { GreskaApi } from '../http/greska-api';
import { uspeh } from '../http/omotac';
import { DOKUMENTI } from './tekstovi';

/** The texts change only with a release; an hour keeps a changed text from lingering long. */
const KESIRANJE = 'public, max-age=3600';

/**
 * Looking in the list, and not in `DOKUMENTI`, keeps inherited property names such as
 * `constructor` from passing; the type guard then lets the slug index the texts.
 */
const jeSlug = (slug: string): slug is SlugDokumenta =>
  (SLUGOVI_DOKUMENATA as readonly string[]).includes(slug);

/** GET /dokument/{slug}: a document of the service, public. */
export const ruteDokumenata: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/dokument/:slug',
    {
      schema: {
        tags: ['dokumenti'],
        summary:
          'Dokument servisa (pravila, cenovnik, uslovi, privatnost, kontakt, verifikovan-nalog).',
        params: ParametriDokumentaSema,
        response: odgovori(DokumentSema, 'Dokument ne postoji (404).'),
      },
    },
    async (zahtev, odgovor) => {
      const { slug } = zahtev.params;
      if (!jeSlug(slug)) throw new GreskaApi(404, 'nema_dokumenta', 'Dokument ne postoji.');
      // Set only after the slug is accepted, so the 404 answer does not get this hour of public
      // caching.
      odgovor.header('cache-control', KESIRANJE);
      return uspeh(DOKUMENTI[slug]);
    },
  );
};
