/*
 * Draws demo listing photos as SVG text and renders them to JPEG with sharp. nacrtajSliku takes
 * the colours and pictogram from the top category's index, tilts and enlarges the pictogram for
 * later photos, and sets the title in the one or two lines that `redovi` returns.
 */
import sharp from 'sharp';

// Demo photos, drawn here: a tinted card with a simple pictogram of the top category and the
// listing's title. Nothing is downloaded.

const STRANA = 600;

/** Background pairs per top category, in the tree's order. */
const TONOVI: readonly [string, string][] = [
  ['#1E4E79', '#16283E'],
  ['#B4541A', '#7A3410'],
  ['#3B3F8C', '#23265C'],
  ['#0F6B6B', '#094545'],
  ['#5B3C88', '#3A2459'],
  ['#4A4F57', '#2A2E33'],
  ['#2F7A3B', '#1C4F25'],
  ['#8A6A2F', '#5C451C'],
  ['#1F6E9C', '#124A6B'],
];

/**
 * Light fill shared by the pictograms; their details are drawn over it in translucent black, so
 * they darken it.
 */
const B = '#F6F7F9';
/** Pictograms on a 200×200 grid, centred on (100, 100). */
const PIKTOGRAMI: readonly string[] = [
  // hammer
  `<rect x="92" y="60" width="16" height="120" rx="6" fill="${B}"/><rect x="50" y="30" width="100" height="40" rx="8" fill="${B}"/>`,
  // drill
  `<rect x="30" y="55" width="110" height="50" rx="14" fill="${B}"/><rect x="140" y="72" width="40" height="14" fill="${B}"/><rect x="70" y="100" width="34" height="80" rx="8" fill="${B}"/>`,
  // screen with speaker
  `<rect x="25" y="40" width="150" height="100" rx="10" fill="${B}"/><rect x="85" y="140" width="30" height="25" fill="${B}"/><rect x="60" y="162" width="80" height="10" rx="5" fill="${B}"/>`,
  // laptop
  `<rect x="45" y="45" width="110" height="75" rx="8" fill="${B}"/><path d="M25 130 H175 L160 155 H40 Z" fill="${B}"/>`,
  // phone
  `<rect x="65" y="20" width="70" height="160" rx="14" fill="${B}"/><circle cx="100" cy="162" r="7" fill="#00000033"/>`,
  // wheel
  `<circle cx="100" cy="100" r="75" fill="${B}"/><circle cx="100" cy="100" r="35" fill="#00000033"/><circle cx="100" cy="100" r="10" fill="${B}"/>`,
  // tree
  `<circle cx="100" cy="75" r="55" fill="${B}"/><rect x="90" y="120" width="20" height="60" fill="${B}"/>`,
  // bricks
  `<rect x="25" y="50" width="70" height="30" fill="${B}"/><rect x="105" y="50" width="70" height="30" fill="${B}"/><rect x="60" y="90" width="80" height="30" fill="${B}"/><rect x="25" y="130" width="70" height="30" fill="${B}"/><rect x="105" y="130" width="70" height="30" fill="${B}"/>`,
  // fridge
  `<rect x="55" y="20" width="90" height="165" rx="10" fill="${B}"/><rect x="55" y="75" width="90" height="5" fill="#00000033"/><rect x="125" y="35" width="6" height="28" rx="3" fill="#00000055"/>`,
];

/**
 * The ampersand must be replaced first. Done last, it would escape the entities again and turn
 * `&lt;` into `&amp;lt;`.
 */
const bezbedno = (tekst: string) =>
  tekst.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Up to two lines of about 22 characters, the second cut with "…". */
function redovi(naslov: string): string[] {
  const reci = naslov.split(/\s+/);
  const izlaz: string[] = [''];
  for (const rec of reci) {
    const poslednji = izlaz.length - 1;
    const sa = izlaz[poslednji] ? `${izlaz[poslednji]} ${rec}` : rec;
    // A word joins the line if the result fits in 22 characters, or if the line is still empty, so
    // an overlong word is kept. "Udarna bušilica sa koferom i burgijama" breaks after "sa" (18),
    // because "koferom" would make it 26.
    if (sa.length <= 22 || !izlaz[poslednji]) izlaz[poslednji] = sa;
    else if (izlaz.length < 2) izlaz.push(rec);
    else {
      // A third line would be needed, so the second ends with an ellipsis and the remaining words
      // are dropped.
      izlaz[poslednji] = `${izlaz[poslednji]}…`;
      break;
    }
  }
  // Catches single long words: one of 30 letters becomes its first 25 and an ellipsis.
  return izlaz.map((r) => (r.length > 26 ? `${r.slice(0, 25)}…` : r));
}

export interface CrtezSlike {
  naslov: string;
  kategorija: string;
  /** Index of the top category. */
  ton: number;
  /** 0 for the cover; later photos are drawn as a variant. */
  varijanta: number;
}

/** A JPEG of STRANA × STRANA pixels. */
export async function nacrtajSliku(
  crtez: CrtezSlike,
): Promise<{ podaci: Buffer; sirina: number; visina: number }> {
  // The remainder wraps the index, so with nine pairs a tenth category, index 9, gets the first
  // colours again.
  const [svetla, tamna] = TONOVI[crtez.ton % TONOVI.length] ?? TONOVI[0]!;
  const piktogram = PIKTOGRAMI[crtez.ton % PIKTOGRAMI.length] ?? '';
  // The cover stands upright; variants 1, 2, 3 turn by -12, 10 and -12 degrees.
  const okret = crtez.varijanta === 0 ? 0 : crtez.varijanta % 2 === 1 ? -12 : 10;
  const razmera = crtez.varijanta === 0 ? 1.3 : 1.6;
  // Baselines fall at 492 and, for a second line, 532.
  const linije = redovi(crtez.naslov)
    .map(
      (r, i) =>
        `<text x="44" y="${492 + i * 40}" font-family="DejaVu Sans, sans-serif" font-size="32" font-weight="bold" fill="#1D2939">${bezbedno(r)}</text>`,
    )
    .join('');
  // The transforms apply from right to left: the pictogram's centre moves to the origin, is scaled
  // and rotated there, then lands at (300, 250). The white panel grows from 90 to 130 when a
  // second line exists, found by its y="532"; a title cannot imitate that, as its quotes are
  // escaped. The category is uppercased before escaping, since `&AMP;` is no XML entity.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${STRANA}" height="${STRANA}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${svetla}"/><stop offset="1" stop-color="${tamna}"/>
    </linearGradient></defs>
    <rect width="${STRANA}" height="${STRANA}" fill="url(#g)"/>
    <circle cx="480" cy="90" r="160" fill="#FFFFFF" opacity="0.06"/>
    <text x="44" y="70" font-family="DejaVu Sans, sans-serif" font-size="24" fill="#FFFFFF" opacity="0.85">${bezbedno(crtez.kategorija.toUpperCase())}</text>
    <g transform="translate(300 250) rotate(${okret}) scale(${razmera}) translate(-100 -100)" opacity="0.95">${piktogram}</g>
    <rect x="20" y="440" width="560" height="${linije.includes('y="532"') ? 130 : 90}" rx="18" fill="#FFFFFF" opacity="0.94"/>
    ${linije}
  </svg>`;
  const podaci = await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
  return { podaci, sirina: STRANA, visina: STRANA };
}
