import { broj } from '@/core/rec';

const MIN = 60_000;

/** The remaining time of an auction: "završena", "za 42 s", "za 5 min", "za 2 h 5 min", "za 1 dan", "za 3 dana". */
export function preostalo(kraj: string | number | Date, sada: number = Date.now()): string {
  const d = new Date(kraj).getTime() - sada;
  if (!(d > 0)) return 'završena';
  const m = Math.floor(d / MIN);
  if (m < 1) return `za ${Math.floor(d / 1000)} s`;
  if (m < 60) return `za ${m} min`;
  const h = Math.floor(m / 60);
  if (h < 24) return `za ${h} h ${m % 60} min`;
  const dana = Math.floor(h / 24);
  return `za ${broj(dana, 'dan', 'dana', 'dana')}`;
}
