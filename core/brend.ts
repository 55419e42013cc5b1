// Brand record and the palette: screens name colours only through BOJA.

export const BREND = {
  ime: 'Lunaro',
  wordmark: 'lunaro',
  /** The service's domain name; a build setting. */
  domen: process.env.EXPO_PUBLIC_DOMEN || 'lunaro.rs',
  padezi: { gen: 'Lunara', lok: 'Lunaru', instr: 'Lunarom' },
} as const;

/** The default header title: the wordmark and a full stop. */
export const NASLOV_BRENDA = `${BREND.wordmark}.`;

export const BOJA = {
  mastilo: '#16283E',
  primarna: '#1E4E79',
  primarnaBg: '#EBF2F8',
  cta: '#189A5A',
  ctaHover: '#127A47',
  pozadina: '#F6F7F9',
  povrsina: '#FFFFFF',
  linija: '#E4E7EC',
  tekst: '#1D2939',
  tekst2: '#667085',
  tekst3: '#6C7789',
  uspeh: '#127A47',
  upozorenje: '#935A06',
  greska: '#B91C1C',
} as const;

export type ImeBoje = keyof typeof BOJA;

/** Tinted backgrounds of result banners, each paired with its text colour. */
export const TRAKA = {
  uspeh: { pozadina: '#E7F5EE', tekst: BOJA.uspeh },
  upozorenje: { pozadina: '#FEF6E7', tekst: BOJA.upozorenje },
  greska: { pozadina: '#FDECEC', tekst: BOJA.greska },
} as const;

/** The type scale: every screen's text takes its size and weight from one of these. */
export const SLOVA = {
  naslov: { fontSize: 22, fontWeight: '800', lineHeight: 28 },
  podnaslov: { fontSize: 17, fontWeight: '700', lineHeight: 23 },
  telo: { fontSize: 15, fontWeight: '400', lineHeight: 21 },
  oznaka: { fontSize: 15, fontWeight: '600', lineHeight: 20 },
  dugme: { fontSize: 16, fontWeight: '700', lineHeight: 21 },
  sitno: { fontSize: 13, fontWeight: '400', lineHeight: 18 },
  bedz: { fontSize: 12, fontWeight: '700', lineHeight: 16 },
} as const;

/**
 * A screen's content on a wide window: a centred column of a readable width. On a phone it fills
 * the screen as before.
 */
export const KOLONA = { width: '100%', maxWidth: 720, alignSelf: 'center' } as const;

/** The smallest side of anything tappable, in points. */
export const DODIR = 44;
