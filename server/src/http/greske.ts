import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import type { Socket } from 'node:net';
import { procitajUtf8, proveraTekstaNepoznate } from './tekst';
import { GreskaApi } from './greska-api';
import { neuspeh } from './omotac';
import { porukaValidacije } from './validacija';

export const NEOCEKIVANA_PORUKA = 'Nešto nije u redu na serveru. Pokušaj ponovo.';

interface Odbijanje {
  status: number;
  kod: string;
  poruka: string;
  zaglavlja?: Readonly<Record<string, string>>;
}

/** Fastify's own errors that the client caused, each with a Serbian answer. */
const GRESKE_ZAHTEVA: Record<string, Odbijanje> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    kod: 'neispravan_json',
    poruka: 'Telo zahteva nije ispravan JSON.',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    kod: 'prevelik_zahtev',
    poruka: 'Zahtev je prevelik.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    kod: 'nepodrzan_tip',
    poruka: 'Ova vrsta sadržaja nije podržana. Pošalji JSON.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    kod: 'neispravan_zahtev',
    poruka: 'Dužina tela zahteva ne odgovara zaglavlju.',
  },
};

/** Refusals made before a route is found: the router's own, answered through `frameworkErrors`. */
const GRESKE_USMERAVANJA: Record<string, Odbijanje> = {
  FST_ERR_BAD_URL: {
    status: 400,
    kod: 'neispravna_adresa',
    poruka: 'Adresa zahteva nije ispravno zapisana.',
  },
  FST_ERR_MAX_PARAM_LENGTH: {
    status: 414,
    kod: 'neispravna_adresa',
    poruka: 'Deo adrese zahteva je predugačak.',
  },
};

function prevedi(greska: FastifyError): Odbijanje | null {
  if (greska instanceof GreskaApi) {
    return {
      status: greska.status,
      kod: greska.kod,
      poruka: greska.message,
      zaglavlja: greska.zaglavlja,
    };
  }
  if (greska.validation) {
    return {
      status: 400,
      kod: 'neispravan_zahtev',
      poruka: porukaValidacije(greska.validation[0]),
    };
  }
  const poznata = GRESKE_ZAHTEVA[greska.code] ?? GRESKE_USMERAVANJA[greska.code];
  if (poznata) return poznata;
  // Other client errors from Fastify or a plugin: the status is right, the text is English.
  const status = greska.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return { status, kod: 'neispravan_zahtev', poruka: 'Zahtev nije ispravan.' };
  return null;
}

async function obradiGresku(
  greska: FastifyError,
  zahtev: FastifyRequest,
  odgovor: FastifyReply,
): Promise<unknown> {
  const odbijanje = prevedi(greska);
  if (odbijanje === null) {
    // The request logger prints method and URL only; bodies and headers never reach the log.
    zahtev.log.error({ err: greska }, 'neočekivana greška');
    return odgovor.code(500).send(neuspeh('greska_servera', NEOCEKIVANA_PORUKA));
  }
  return odgovor
    .code(odbijanje.status)
    .headers(odbijanje.zaglavlja ?? {})
    .send(neuspeh(odbijanje.kod, odbijanje.poruka));
}

/** Fastify's `frameworkErrors`: a malformed address such as `/api/v1/listings/%c0`. */
export const greskaOkvira: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  greska,
  zahtev,
  odgovor,
) => {
  void obradiGresku(greska, zahtev, odgovor);
};

/** Answers Node's HTTP parser gives before Fastify sees a request. */
const GRESKE_PARSERA: Record<string, { status: number; tekst: string } & Odbijanje> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    tekst: 'Request Header Fields Too Large',
    kod: 'prevelika_zaglavlja',
    poruka: 'Zaglavlja zahteva su prevelika.',
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    tekst: 'Request Timeout',
    kod: 'isteklo_vreme',
    poruka: 'Zahtev nije stigao na vreme. Pokušaj ponovo.',
  },
};
const LOS_ZAHTEV = {
  status: 400,
  tekst: 'Bad Request',
  kod: 'neispravan_zahtev',
  poruka: 'Zahtev nije ispravan.',
};

/**
 * Fastify's `clientErrorHandler`: a request Node could not parse (headers over its limit, a
 * broken request line) never reaches a route, so the envelope is written to the socket here.
 */
export function greskaKlijenta(greska: NodeJS.ErrnoException, soket: Socket): void {
  if (greska.code === 'ECONNRESET' || soket.destroyed) return;
  const { status, tekst, kod, poruka } = GRESKE_PARSERA[greska.code ?? ''] ?? LOS_ZAHTEV;
  const telo = Buffer.from(JSON.stringify(neuspeh(kod, poruka)));
  if (soket.writable) {
    soket.write(
      `HTTP/1.1 ${status} ${tekst}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${telo.length}\r\nConnection: close\r\n\r\n`,
    );
    soket.write(telo);
  }
  soket.destroy(greska);
}

function jeApi(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** A bundle that is gone (an old release's chunk) must fail loudly, not load the page as script. */
function jePaket(url: string): boolean {
  return url.startsWith('/_expo/');
}

export interface OpcijeGresaka {
  /** Serve `index.html` (from @fastify/static) for unknown GETs outside /api. */
  spa: boolean;
}

/** The envelope for failures: error handler, unknown routes, and a JSON parser that accepts an empty body. */
export const greske = fp<OpcijeGresaka>(
  async (app: FastifyInstance, { spa }) => {
    const json = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    // Clients send `content-type: application/json` on bodiless POSTs such as logout.
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (zahtev, telo, gotovo) => {
      let tekst: string;
      try {
        tekst = typeof telo === 'string' ? telo : procitajUtf8(telo);
      } catch (greska) {
        gotovo(greska as Error, undefined);
        return;
      }
      if (tekst === '') gotovo(null, undefined);
      else json(zahtev, tekst, gotovo);
    });

    app.setErrorHandler(obradiGresku);

    // A plain callback: sendFile sends by itself, so there is no reply for Fastify to await. A body
    // sent to an unknown address is checked like any other before the 404.
    app.setNotFoundHandler({ preValidation: proveraTekstaNepoznate }, (zahtev, odgovor) => {
      if (
        spa &&
        (zahtev.method === 'GET' || zahtev.method === 'HEAD') &&
        !jeApi(zahtev.url) &&
        !jePaket(zahtev.url)
      ) {
        odgovor.header('cache-control', 'no-cache').sendFile('index.html');
        return;
      }
      odgovor.code(404).send(neuspeh('nije_pronadjeno', 'Ne postoji.'));
    });
  },
  { name: 'greske' },
);
