/** Every time-dependent rule reads the time from here, so tests can move it. */
export interface Sat {
  sada(): Date;
}

export const sistemskiSat: Sat = { sada: () => new Date() };

export interface TestSat extends Sat {
  pomeri(ms: number): void;
}

export function napraviTestSat(pocetak: Date | string = '2025-03-01T10:00:00.000Z'): TestSat {
  let trenutak = new Date(pocetak).getTime();
  return {
    sada: () => new Date(trenutak),
    pomeri(ms) {
      trenutak += ms;
    },
  };
}
