import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** An answer slower than this is logged even when it succeeded. */
export const SPORI_ODGOVOR_MS = 1000;

/**
 * Request logging for a server that every client polls: two lines for each of thousands of
 * counter reads a second cost as much as the reads, so at the server's level only failures and
 * slow answers are logged (with the request's method, path and time), every other answer at debug;
 * errors keep Fastify's own logging.
 */
/** Logger levels at which a debug line is written. */
const SA_DEBUG = new Set(['debug', 'trace']);

export class DnevnikZahteva extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    greska: Error | null | undefined,
    zahtev: FastifyRequest,
    odgovor: FastifyReply,
  ): void {
    const ms = odgovor.elapsedTime;
    const greskaServera = Boolean(greska) || odgovor.statusCode >= 500;
    // Most answers are neither: below the server's level (info) nothing is built or written.
    if (!greskaServera && ms < SPORI_ODGOVOR_MS && !SA_DEBUG.has(odgovor.log.level)) return;
    const zapis = {
      req: { method: zahtev.method, url: zahtev.url },
      res: { statusCode: odgovor.statusCode },
      responseTime: ms,
      ...(greska ? { err: greska } : {}),
    };
    if (greskaServera) odgovor.log.error(zapis, 'request errored');
    else if (ms >= SPORI_ODGOVOR_MS) odgovor.log.warn(zapis, 'slow request');
    else odgovor.log.debug(zapis, 'request completed');
  }
}
