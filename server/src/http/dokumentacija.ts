import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { BREND } from '../../../core/brend';
import { SEMA_SESIJE } from './autentikacija';

/** The OpenAPI document of /api/v1, built from the routes' schemas. */
export const PUTANJA_DOKUMENTA = '/api/v1/openapi.json';
/** The reference page for people. */
export const PUTANJA_STRANE = '/api/docs';

/**
 * Everything the page loads comes from this server: no fonts, styles or the validator badge
 * from elsewhere, and no upgrade to https (a local server speaks plain http). The page's script
 * writes a few inline styles as it renders, so styles (not scripts) may be inline.
 */
const CSP_STRANE = [
  "default-src 'self'",
  "base-uri 'self'",
  "font-src 'self' data:",
  "frame-ancestors 'self'",
  "img-src 'self' data:",
  "object-src 'none'",
  "script-src 'self'",
  "script-src-attr 'none'",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
].join('; ');

/** The wordmark in the page's dark top bar, in place of the package's own logo. */
const ZNAK = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="132" height="36" viewBox="0 0 132 36">' +
    '<text x="2" y="27" font-family="system-ui, sans-serif" font-size="28" font-weight="700"' +
    ` fill="#fff">${BREND.wordmark}.</text></svg>`,
);

/** OpenAPI 3.1 at `PUTANJA_DOKUMENTA` and the reference page at `PUTANJA_STRANE`. */
export const dokumentacija = fp(
  async (app: FastifyInstance) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: `${BREND.ime} API`,
          version: '1',
          description:
            'Svaki odgovor je `{ data }`; odbijen zahtev je `{ error: { code, message } }` sa porukom na srpskom. Pravila i odluke su u docs/api.md.',
        },
        components: {
          securitySchemes: { [SEMA_SESIJE]: { type: 'http', scheme: 'bearer' } },
        },
      },
    });
    await app.register(swaggerUi, {
      routePrefix: PUTANJA_STRANE,
      staticCSP: CSP_STRANE,
      uiConfig: { validatorUrl: null },
      logo: { type: 'image/svg+xml', content: ZNAK },
    });
    app.get(PUTANJA_DOKUMENTA, { schema: { hide: true } }, async () => app.swagger());
  },
  { name: 'dokumentacija', dependencies: ['greske', 'autentikacija'] },
);
