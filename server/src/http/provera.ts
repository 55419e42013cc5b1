import type { FastifyRequest } from 'fastify';

async function odbijOsimTela(zahtev: FastifyRequest): Promise<void> {
  const greska = zahtev.validationError;
  if (greska !== undefined && greska.validationContext !== 'body') throw greska;
}

/**
 * Route options for a body that the route checks itself, with refusals that name the field as
 * the user knows it ("Cena mora biti ceo broj para."). The body schema still documents the
 * shape; the path and the query are refused by their schemas as everywhere else. The handler
 * must read the body as `unknown`.
 */
export const teloProveravaRuta = {
  attachValidation: true,
  preHandler: odbijOsimTela,
} as const;
