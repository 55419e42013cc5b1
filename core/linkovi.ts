// Web paths of the service (in notifications, the notification list and documents) → app routes.

/** The service's documents, by the slug of their web path and of their endpoint. */
export const SLUGOVI_DOKUMENATA = [
  'pravila',
  'cenovnik',
  'uslovi',
  'privatnost',
  'kontakt',
  'verifikovan-nalog',
] as const;
export type SlugDokumenta = (typeof SLUGOVI_DOKUMENATA)[number];

const DOKUMENTI = new RegExp(`^/(${SLUGOVI_DOKUMENATA.join('|')})(?:[/?#]|$)`);

/** The app route for a web path, or null when the path has no screen in the app. First match wins. */
export function appRuta(url: string | null | undefined): string | null {
  if (!url) return null;
  const oglas = /^\/oglas\/(\d+)/.exec(url);
  if (oglas) return `/oglas/${oglas[1]}`;
  const nit = /^\/poruke\/(\d+)/.exec(url);
  if (nit) return `/nit/${nit[1]}`;
  if (url.startsWith('/poruke')) return '/(tabs)/poruke';
  if (url.startsWith('/nalog?tab=kupovine')) return '/kupovine';
  if (url.startsWith('/nalog?tab=prodaje')) return '/prodaje';
  if (url.startsWith('/nalog?tab=oglasi')) return '/moji-oglasi';
  if (url.startsWith('/nalog')) return '/(tabs)/nalog';
  if (url.startsWith('/pretraga')) return '/(tabs)';
  const dokument = DOKUMENTI.exec(url);
  if (dokument) return `/dokument/${dokument[1]}`;
  return null;
}

/** Where a tapped notification leads: its screen, or the notification list when it has none. */
export function ekranZaUrl(url: string | null | undefined): string {
  return appRuta(url) ?? '/obavestenja';
}
