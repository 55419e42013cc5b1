import type { StavkaKorpe } from '@/core/ugovor';

/**
 * Whether a wanted quantity is sent. Only an increase beyond what the seller has is dropped: an
 * item whose stock fell below its quantity can always be lowered or removed.
 */
export const saljeSe = (stavka: Pick<StavkaKorpe, 'kolicina' | 'maxKolicina'>, zeljena: number) =>
  zeljena <= stavka.kolicina || zeljena <= stavka.maxKolicina;
