import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** An answer slower than this is logged even when it succeeded. */
export const SPORI_ODGOVOR_MS = 1000;

/**
 * Request logging for a server that every client polls: two lines for each of thousands of
 * counter reads a second cost as much as the reads, so only failures and slow answers are
 * logged (with the request's method, path and time); errors keep Fastify's own logging.
 */
export class DnevnikZahteva extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    greska: Error | null | undefined,
    zahtev: FastifyRequest,
    odgovor: FastifyReply,
  ): void {
    const ms = odgovor.elapsedTime;
    if (!greska && odgovor.statusCode < 500 && ms < SPORI_ODGOVOR_MS) return;
    const zapis = {
      req: { method: zahtev.method, url: zahtev.url },
      res: { statusCode: odgovor.statusCode },
      responseTime: ms,
      ...(greska ? { err: greska } : {}),
    };
    if (greska || odgovor.statusCode >= 500) odgovor.log.error(zapis, 'request errored');
    else odgovor.log.warn(zapis, 'slow request');
  }
}
