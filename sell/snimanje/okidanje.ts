// A camera reports itself ready before its first frame has arrived (a browser's video element
// above all), and a picture taken in that moment fails. The shutter stays busy and tries again
// for a short while, so the seller's press is not lost.

const POKUSAJA = 6;
const RAZMAK_MS = 250;

const sacekaj = (ms: number) => new Promise<void>((gotovo) => setTimeout(gotovo, ms));

export async function snimiKadKameraDaSliku<T>(
  snimi: () => Promise<T> | undefined,
  pokusaja = POKUSAJA,
): Promise<T | undefined> {
  for (let i = 1; ; i++) {
    try {
      return await snimi();
    } catch (greska) {
      if (i >= pokusaja) throw greska;
      await sacekaj(RAZMAK_MS);
    }
  }
}
