import sharp from 'sharp';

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

/** Above this a decoded photo would take gigabytes; phone cameras stay well below it. */
export const NAJVISE_PIKSELA = 120_000_000;
export const KVALITET_JPEG = 85;

export interface ObradjenaSlika {
  jpeg: Buffer;
  sirina: number;
  visina: number;
}

export class NeispravnaSlika extends Error {}

/**
 * Decodes and writes the photo anew as JPEG: turned upright by its orientation tag, every
 * metadata block (location, camera, thumbnails) left behind, as sharp does unless told to keep them.
 */
export async function obradiSliku(ulaz: Buffer): Promise<ObradjenaSlika> {
  try {
    const { data, info } = await sharp(ulaz, { limitInputPixels: NAJVISE_PIKSELA, failOn: 'error' })
      .autoOrient()
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: KVALITET_JPEG })
      .toBuffer({ resolveWithObject: true });
    return { jpeg: data, sirina: info.width, visina: info.height };
  } catch (greska) {
    throw new NeispravnaSlika(greska instanceof Error ? greska.message : String(greska));
  }
}
