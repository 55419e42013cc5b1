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

/** Files under one folder (`DATA_DIR/slike` on a server); folders are made on the first write. */
export function lokalnoSkladiste(folder: string): SkladisteSlika {
  // The key's shape already rules out "..", absolute paths and backslashes.
  const putanja = (kljuc: string) => path.join(folder, ...proveri(kljuc).split('/'));
  return {
    async sacuvaj(kljuc, podaci) {
      const cilj = putanja(kljuc);
      await fs.mkdir(path.dirname(cilj), { recursive: true });
      // Written aside and renamed, so a reader never sees half a file.
      const privremeni = `${cilj}.${randomBytes(6).toString('hex')}.tmp`;
      await fs.writeFile(privremeni, podaci);
      await fs.rename(privremeni, cilj);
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
  };
}

/** Kept in memory only: for tests and tools that must not touch the disk. */
export function memorijskoSkladiste(): SkladisteSlika {
  const fajlovi = new Map<string, Buffer>();
  return {
    async sacuvaj(kljuc, podaci) {
      fajlovi.set(proveri(kljuc), Buffer.from(podaci));
    },
    async ucitaj(kljuc) {
      const podaci = fajlovi.get(proveri(kljuc));
      return podaci === undefined ? null : Buffer.from(podaci);
    },
    async obrisi(kljuc) {
      fajlovi.delete(proveri(kljuc));
    },
  };
}
