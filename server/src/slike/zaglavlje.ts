/**
 * The pixel size a JPEG, PNG or WebP declares in its header, read without a decoder, so an upload
 * that claims more than any camera makes is refused before any library looks at it. Null when the
 * header cannot be found; the decoder then judges the file.
 */
export function velicinaIzZaglavlja(b: Buffer): { sirina: number; visina: number } | null {
  if (
    b.length >= 24 &&
    b.readUInt32BE(0) === 0x89504e47 &&
    b.toString('latin1', 12, 16) === 'IHDR'
  ) {
    return { sirina: b.readUInt32BE(16), visina: b.readUInt32BE(20) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return izJpega(b);
  if (
    b.length >= 30 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return izWebpa(b);
  }
  return null;
}

/** Start-of-frame markers: every C0–CF except DHT (C4), JPG (C8) and DAC (CC). */
const jeOkvir = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function izJpega(b: Buffer): { sirina: number; visina: number } | null {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const duzina = b.readUInt16BE(i + 2);
    if (jeOkvir(marker)) {
      if (i + 9 > b.length) return null;
      return { visina: b.readUInt16BE(i + 5), sirina: b.readUInt16BE(i + 7) };
    }
    i += 2 + duzina;
  }
  return null;
}

function izWebpa(b: Buffer): { sirina: number; visina: number } | null {
  const deo = b.toString('latin1', 12, 16);
  if (deo === 'VP8X') return { sirina: 1 + b.readUIntLE(24, 3), visina: 1 + b.readUIntLE(27, 3) };
  if (deo === 'VP8L' && b[20] === 0x2f) {
    const bitovi = b.readUInt32LE(21);
    return { sirina: 1 + (bitovi & 0x3fff), visina: 1 + ((bitovi >>> 14) & 0x3fff) };
  }
  if (deo === 'VP8 ' && b.length >= 30) {
    return { sirina: b.readUInt16LE(26) & 0x3fff, visina: b.readUInt16LE(28) & 0x3fff };
  }
  return null;
}
