// The web app's offline shell; the rules are written down in docs/veb-van-mreze.md.
// The HTML is network first (a new release replaces the old shell at the next load), the files
// with a content hash in their names are cache first, and nothing else is touched: not the API,
// not photos, not this file.
const LJUSKA = 'lunaro-ljuska-1';
const PAKETI = 'lunaro-paketi-1';
const STRANA = '/';

const HES = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/;

function jeHesiran(url) {
  if (url.origin !== self.location.origin) return false;
  const p = url.pathname;
  return (p.startsWith('/_expo/static/') || p.startsWith('/assets/')) && HES.test(p);
}

function jeStrana(zahtev, url) {
  return (
    zahtev.mode === 'navigate' &&
    url.origin === self.location.origin &&
    url.pathname !== '/api' &&
    !url.pathname.startsWith('/api/')
  );
}

/**
 * The release a page belongs to: the hashed files it names. The rest of its text changes from
 * page to page and load to load (the home page carries its first listings, pages their sketch).
 */
function izdanje(html) {
  return (html.match(/\/_expo\/static\/[^"'\s>]+/g) || []).join(' ');
}

// The server writes the home screen's first page of listings into GET / (see
// server/src/http/prvaStrana.ts). Stored, they would show old listings offline as if current.
const PRVA_STRANA = /<script id="prva-strana" type="application\/json">[\s\S]*?<\/script>/;
// The sketch of the first screen (server/src/http/skica.ts) shows that page's listings until the
// app mounts; the stored shell opens at any address, offline, and must not show them.
const SKICA = /<div id="skica"[\s\S]*?<script>[\s\S]*?<\/script><\/div>/;

async function zapamtiStranu(odgovor) {
  const ljuska = await caches.open(LJUSKA);
  const stara = await ljuska.match(STRANA);
  const nova = (await odgovor.clone().text()).replace(PRVA_STRANA, '').replace(SKICA, '');
  // A new release: the old hashed files are of no further use.
  if (stara && izdanje(await stara.text()) !== izdanje(nova)) await caches.delete(PAKETI);
  await ljuska.put(
    STRANA,
    new Response(nova, { headers: { 'content-type': 'text/html; charset=utf-8' } }),
  );
}

async function strana(zahtev) {
  try {
    const odgovor = await fetch(zahtev);
    if (odgovor.ok && (odgovor.headers.get('content-type') || '').startsWith('text/html')) {
      await zapamtiStranu(odgovor);
    }
    return odgovor;
  } catch (greska) {
    const sacuvana = await caches.match(STRANA, { cacheName: LJUSKA });
    if (sacuvana) return sacuvana;
    throw greska;
  }
}

async function paket(zahtev) {
  const paketi = await caches.open(PAKETI);
  const sacuvan = await paketi.match(zahtev);
  if (sacuvan) return sacuvan;
  const odgovor = await fetch(zahtev);
  if (odgovor.ok) await paketi.put(zahtev, odgovor.clone());
  return odgovor;
}

/** Files the page loaded before this worker controlled it, from the browser's own cache. */
async function zapamtiPakete(adrese) {
  const paketi = await caches.open(PAKETI);
  for (const adresa of adrese) {
    const url = new URL(adresa, self.location.origin);
    if (!jeHesiran(url) || (await paketi.match(url.href))) continue;
    try {
      const odgovor = await fetch(url.href);
      if (odgovor.ok) await paketi.put(url.href, odgovor);
    } catch {
      // Offline again: the next load caches it.
    }
  }
}

self.addEventListener('install', (dogadjaj) => {
  dogadjaj.waitUntil(
    (async () => {
      try {
        const odgovor = await fetch(STRANA, { cache: 'no-cache' });
        if (odgovor.ok) await zapamtiStranu(odgovor);
      } catch {
        // The page is cached at its next load.
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (dogadjaj) => {
  dogadjaj.waitUntil(
    (async () => {
      for (const ime of await caches.keys()) {
        if (ime.startsWith('lunaro-') && ime !== LJUSKA && ime !== PAKETI) await caches.delete(ime);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (dogadjaj) => {
  const poruka = dogadjaj.data;
  if (poruka && poruka.tip === 'zapamti' && Array.isArray(poruka.adrese)) {
    dogadjaj.waitUntil(zapamtiPakete(poruka.adrese.filter((a) => typeof a === 'string')));
  }
});

self.addEventListener('fetch', (dogadjaj) => {
  const zahtev = dogadjaj.request;
  if (zahtev.method !== 'GET') return;
  const url = new URL(zahtev.url);
  if (jeStrana(zahtev, url)) dogadjaj.respondWith(strana(zahtev));
  else if (jeHesiran(url)) dogadjaj.respondWith(paket(zahtev));
});
