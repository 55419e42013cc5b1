import type { RouteOptions } from 'fastify';

type Kuka = 'onRequest' | 'preValidation';

/**
 * Adds `kuka` to one route from an `onRoute` hook, after the route's own: a check that only some
 * routes need costs nothing on the others (a hook on the instance runs, and is awaited, on every
 * request, the polled reads included).
 */
export function dodajKukuRuti<K extends Kuka>(
  ruta: RouteOptions,
  kuka: K,
  fn: NonNullable<RouteOptions[K]> extends infer F
    ? F extends readonly (infer E)[]
      ? E
      : F
    : never,
): void {
  const postojece = ruta[kuka];
  const niz = postojece === undefined ? [] : Array.isArray(postojece) ? postojece : [postojece];
  (ruta as Record<Kuka, unknown>)[kuka] = [...niz, fn];
}

/** Methods Fastify never reads a body for: such a route has nothing for a body check to look at. */
const BEZ_TELA = new Set(['GET', 'HEAD', 'TRACE']);

export function metodeRute(ruta: RouteOptions): readonly string[] {
  return Array.isArray(ruta.method) ? ruta.method : [ruta.method as string];
}

export const primaTelo = (ruta: RouteOptions): boolean =>
  metodeRute(ruta).some((m) => !BEZ_TELA.has(m.toUpperCase()));
