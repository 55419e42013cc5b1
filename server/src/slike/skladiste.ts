import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Where photo files live. Keys are relative, slash-separated names such as
 * `oglasi/12/k3j9x2a7qp.jpg`; a stored key is never overwritten with other content (a changed
 * photo gets a new key), which is what lets `/slike/{kljuc}` be cached for a year.
 * The local folder is the default; an S3-compatible store implements the same three calls.
 */
export interface SkladisteSlika {
  /** Writes the bytes under the key, replacing what was there. */
  sacuvaj(kljuc: string, podaci: Buffer): Promise<void>;
  /** The bytes under the key, or null when there are none. */
  ucitaj(kljuc: string): Promise<Buffer | null>;
  /** Removes the key; a missing key is not an error. */
  obrisi(kljuc: string): Promise<void>;
  /** Every stored key with the time it was written (for the sweep of files without a row). */
  spisak(): AsyncIterable<{ kljuc: string; at: Date }>;
  /** Removes writes left unfinished (by a crash) before `pre`; returns how many. */
  ocistiNedovrsene(pre: Date): Promise<number>;
}

/** Lower-case segments of letters, digits, "-" and "_", the last with an image extension. */
const OBLIK_KLJUCA =
  /^(?:[a-z0-9][a-z0-9_-]{0,63}\/){0,4}[a-z0-9][a-z0-9_-]{0,127}\.(?:jpg|png|webp)$/;

export class NeispravanKljuc extends Error {
  constructor(kljuc: string) {
    super(`Neispravan ključ slike: ${JSON.stringify(kljuc).slice(0, 80)}`);
    this.name = 'NeispravanKljuc';
  }
}

/** True for a key the stores accept; the GET route answers 404 for any other path. */
export function jeIspravanKljuc(kljuc: string): boolean {
  return OBLIK_KLJUCA.test(kljuc);
}

function proveri(kljuc: string): string {
  if (!jeIspravanKljuc(kljuc)) throw new NeispravanKljuc(kljuc);
  return kljuc;
}

/** A fresh, unguessable file name under `folder`. */
export function noviKljuc(folder: string, ekstenzija: 'jpg' | 'png' | 'webp' = 'jpg'): string {
  return `${folder}/${randomBytes(12)
    .toString('base64url')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '0')}.${ekstenzija}`;
}

/** A fresh, unguessable key for a photo of a listing. */
export const kljucSlikeOglasa = (oglasId: number, ekstenzija: 'jpg' | 'png' | 'webp' = 'jpg') =>
  noviKljuc(`oglasi/${oglasId}`, ekstenzija);

/** The path a client loads a stored photo from (the `url` of photo records). */
export const urlSlike = (kljuc: string): string => `/slike/${kljuc}`;

/** The MIME type of a valid key, by its extension. */
export function tipSlike(kljuc: string): string {
  if (kljuc.endsWith('.png')) return 'image/png';
  if (kljuc.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

async function sinhronizujFolder(folder: string): Promise<void> {
  const f = await fs.open(folder, 'r');
  try {
    await f.sync();
  } finally {
    await f.close();
  }
}

/** Files under one folder (`DATA_DIR/slike` on a server); folders are made on the first write. */
export function lokalnoSkladiste(folder: string): SkladisteSlika {
  // The key's shape already rules out "..", absolute paths and backslashes.
  const putanja = (kljuc: string) => path.join(folder, ...proveri(kljuc).split('/'));
  return {
    async sacuvaj(kljuc, podaci) {
      const cilj = putanja(kljuc);
      await fs.mkdir(path.dirname(cilj), { recursive: true });
      // Written aside and renamed, so a reader never sees half a file; flushed (the file, then
      // its folder's entry) before the caller commits the row that points at it.
      const privremeni = `${cilj}.${randomBytes(6).toString('hex')}.tmp`;
      const fajl = await fs.open(privremeni, 'w');
      try {
        await fajl.writeFile(podaci);
        await fajl.sync();
      } finally {
        await fajl.close();
      }
      await fs.rename(privremeni, cilj);
      await sinhronizujFolder(path.dirname(cilj));
    },
    async ucitaj(kljuc) {
      try {
        return await fs.readFile(putanja(kljuc));
      } catch (greska) {
        if ((greska as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw greska;
      }
    },
    async obrisi(kljuc) {
      await fs.rm(putanja(kljuc), { force: true });
    },
    async *spisak() {
      for (const { relativna, at } of await datotekeIspod(folder)) {
        const kljuc = relativna.split(path.sep).join('/');
        if (jeIspravanKljuc(kljuc)) yield { kljuc, at };
      }
    },
    async ocistiNedovrsene(pre) {
      let broj = 0;
      for (const { relativna, at } of await datotekeIspod(folder)) {
        if (!relativna.endsWith('.tmp') || at >= pre) continue;
        await fs.rm(path.join(folder, relativna), { force: true });
        broj += 1;
      }
      return broj;
    },
  };
}

/** Files under a folder (none when it does not exist yet), with their modification times. */
async function datotekeIspod(folder: string): Promise<{ relativna: string; at: Date }[]> {
  let imena: string[];
  try {
    imena = await fs.readdir(folder, { recursive: true });
  } catch (greska) {
    if ((greska as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw greska;
  }
  const datoteke: { relativna: string; at: Date }[] = [];
  for (const relativna of imena) {
    const stanje = await fs.stat(path.join(folder, relativna)).catch(() => null);
    if (stanje?.isFile()) datoteke.push({ relativna, at: stanje.mtime });
  }
  return datoteke;
}

/** Kept in memory only: for tests and tools that must not touch the disk. */
export function memorijskoSkladiste(sat: () => Date = () => new Date()): SkladisteSlika {
  const fajlovi = new Map<string, { podaci: Buffer; at: Date }>();
  return {
    async sacuvaj(kljuc, podaci) {
      fajlovi.set(proveri(kljuc), { podaci: Buffer.from(podaci), at: sat() });
    },
    async ucitaj(kljuc) {
      const fajl = fajlovi.get(proveri(kljuc));
      return fajl === undefined ? null : Buffer.from(fajl.podaci);
    },
    async obrisi(kljuc) {
      fajlovi.delete(proveri(kljuc));
    },
    async *spisak() {
      for (const [kljuc, { at }] of [...fajlovi]) yield { kljuc, at };
    },
    // Writes here are whole at once: nothing is ever left unfinished.
    async ocistiNedovrsene() {
      return 0;
    },
  };
}
