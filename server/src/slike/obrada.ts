import sharp from 'sharp';
import { velicinaIzZaglavlja } from './zaglavlje';

export type VrstaSlike = 'jpeg' | 'png' | 'webp';

/** The kind by the first bytes, whatever the upload declared. */
export function vrstaPoBajtovima(b: Buffer): VrstaSlike | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    b.length >= 12 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/**
 * The largest photo taken, by its header, before anything is decoded: a 50 MP camera's full
 * resolution. Decoding one takes about 150 MB; a small file can declare far more.
 */
export const NAJVISE_PIKSELA = 50_000_000;
/** Stored photos are scaled down to this longest side: more than any screen shows. */
export const NAJDUZA_STRANA = 2048;
export const KVALITET_JPEG = 85;
/** Decodes at once; further uploads wait their turn rather than add to the memory in use. */
const ISTOVREMENO = 2;

export interface ObradjenaSlika {
  jpeg: Buffer;
  sirina: number;
  visina: number;
}

export class NeispravnaSlika extends Error {}
export class PrevelikaSlika extends Error {}

let uObradi = 0;
const cekaju: (() => void)[] = [];

async function naRedu<T>(posao: () => Promise<T>): Promise<T> {
  if (uObradi >= ISTOVREMENO) await new Promise<void>((dalje) => cekaju.push(dalje));
  else uObradi += 1;
  try {
    return await posao();
  } finally {
    // The slot passes straight to the next in line, or is freed.
    const sledeci = cekaju.shift();
    if (sledeci) sledeci();
    else uObradi -= 1;
  }
}

/**
 * Decodes and writes the photo anew as JPEG: turned upright by its orientation tag, scaled down
 * to `NAJDUZA_STRANA`, every metadata block (location, camera, thumbnails) left behind, as sharp
 * does unless told to keep them.
 */
export function obradiSliku(ulaz: Buffer): Promise<ObradjenaSlika> {
  // Judged before the decoder, whose own ceiling (about 268 MP) would call a bigger claim damaged.
  const zaglavlje = velicinaIzZaglavlja(ulaz);
  if (zaglavlje !== null && zaglavlje.sirina * zaglavlje.visina > NAJVISE_PIKSELA) {
    return Promise.reject(new PrevelikaSlika(`${zaglavlje.sirina}×${zaglavlje.visina}`));
  }
  return naRedu(async () => {
    let sirina: number | undefined;
    let visina: number | undefined;
    try {
      ({ width: sirina, height: visina } = await sharp(ulaz).metadata());
    } catch (greska) {
      throw new NeispravnaSlika(greska instanceof Error ? greska.message : String(greska));
    }
    if (sirina === undefined || visina === undefined) throw new NeispravnaSlika('bez veličine');
    if (sirina * visina > NAJVISE_PIKSELA) throw new PrevelikaSlika(`${sirina}×${visina}`);
    try {
      const { data, info } = await sharp(ulaz, {
        limitInputPixels: NAJVISE_PIKSELA,
        failOn: 'error',
      })
        .autoOrient()
        .resize(NAJDUZA_STRANA, NAJDUZA_STRANA, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: KVALITET_JPEG })
        .toBuffer({ resolveWithObject: true });
      return { jpeg: data, sirina: info.width, visina: info.height };
    } catch (greska) {
      throw new NeispravnaSlika(greska instanceof Error ? greska.message : String(greska));
    }
  });
}

/** A small copy of a re-encoded photo (a chat bubble's), its longest side at most `strana`. */
export function umanjenaSlika(jpeg: Buffer, strana = 400): Promise<ObradjenaSlika> {
  return naRedu(async () => {
    const { data, info } = await sharp(jpeg)
      .resize(strana, strana, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer({ resolveWithObject: true });
    return { jpeg: data, sirina: info.width, visina: info.height };
  });
}
