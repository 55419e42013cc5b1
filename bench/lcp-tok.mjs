// What the largest paint of a page waits for: one load of "/" and one of "/oglas/{id}" under the
// same phone conditions as bench/lcp.mjs, printing the largest-paint entries (time, element,
// resource), first paints, and every request's start and end (resource timing), in milliseconds
// from navigation start. It explains a figure of lcp.mjs; it does not replace it.
//   node bench/lcp-tok.mjs            (LCP_DIST=/tmp/x to build elsewhere; STRANA=/putanja for one page)
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { izgradiWebAkoTreba } from '../scripts/webIzgradnja.mjs';
import { pokreniServer } from './lib/server-procesi.mjs';
import { TELEFON, uspori } from './lib/telefon.mjs';

const DIST = process.env.LCP_DIST ?? join(tmpdir(), 'lunaro-lcp-dist');

async function tok(pregledac, adresa) {
  const kontekst = await pregledac.newContext(TELEFON);
  // Recorded from the first byte the page parses, before any of its scripts run.
  await kontekst.addInitScript(() => {
    const zapis = [];
    globalThis.__najvece = zapis;
    new PerformanceObserver((spisak) => {
      for (const e of spisak.getEntries()) {
        const el = e.element;
        zapis.push({
          vreme: Math.round(e.startTime),
          velicina: e.size,
          element: el
            ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${
                el.getAttribute('data-pre-crtez') !== null ? '[pre-crtez]' : ''
              } "${(el.textContent ?? '').trim().slice(0, 40)}"`
            : '(uklonjen)',
          resurs: e.url || '',
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // When the app took the sketch down, and how much of its own screen it had drawn by then.
    new MutationObserver((_zapis, posmatrac) => {
      if (!document.body || document.getElementById('skica')) return;
      if (globalThis.__skicaVidjena === undefined) return;
      posmatrac.disconnect();
      globalThis.__skicaUklonjena = {
        vreme: Math.round(performance.now()),
        kartica: document.querySelectorAll('[aria-label^="oglas-"], [aria-label^="aukcija-"]')
          .length,
        galerija: document.querySelectorAll('[aria-label="galerija"] img').length,
      };
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive')
        globalThis.__skicaVidjena = document.getElementById('skica') !== null;
    });
  });
  const strana = await kontekst.newPage();
  await uspori(kontekst, strana);
  await strana.goto(adresa, { waitUntil: 'load', timeout: 120_000 });
  await strana.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
  await strana.waitForTimeout(1500);
  const izvestaj = await strana.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      najvece: globalThis.__najvece,
      skica: globalThis.__skicaUklonjena ?? (globalThis.__skicaVidjena ? 'ostala' : 'nije bilo'),
      boje: performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]),
      html: nav && {
        odgovor: Math.round(nav.responseStart),
        kraj: Math.round(nav.responseEnd),
        prenos: nav.transferSize,
        dcl: Math.round(nav.domContentLoadedEventEnd),
      },
      resursi: performance.getEntriesByType('resource').map((r) => ({
        ime: r.name.replace(location.origin, ''),
        vrsta: r.initiatorType,
        pocetak: Math.round(r.startTime),
        kraj: Math.round(r.responseEnd),
        prenos: r.transferSize,
        blokira: r.renderBlockingStatus,
      })),
    };
  });
  await kontekst.close();
  return izvestaj;
}

function ispisi(ime, { najvece, skica, boje, html, resursi }) {
  console.log(`\n== ${ime}`);
  console.log(
    `HTML: prvi bajt ${html.odgovor}, kraj ${html.kraj}, ${html.prenos} B; DCL ${html.dcl}`,
  );
  console.log(
    `skica: ${typeof skica === 'string' ? skica : `uklonjena u ${skica.vreme} ms, aplikacija je tada imala ${skica.kartica} kartica i ${skica.galerija} slika galerije`}`,
  );
  console.log(`boje: ${boje.map(([n, t]) => `${n} ${t}`).join(', ')}`);
  for (const n of najvece)
    console.log(`LCP ${n.vreme} ms  ${n.velicina} px²  ${n.element}  ${n.resurs.slice(-60)}`);
  for (const r of resursi)
    console.log(
      `  ${String(r.pocetak).padStart(6)} → ${String(r.kraj).padStart(6)}  ${String(r.prenos).padStart(7)} B  ${r.vrsta.padEnd(6)} ${r.blokira === 'blocking' ? 'BLOKIRA ' : ''}${r.ime.slice(0, 100)}`,
    );
}

izgradiWebAkoTreba(DIST);
const nas = await pokreniServer({ env: { WEB_DIR: DIST } });
const pregledac = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
});
try {
  const osnova = `http://127.0.0.1:${nas.port}`;
  const prvi = (await (await fetch(`${osnova}/api/v1/listings?limit=1`)).json()).data[0];
  const putanje = process.env.STRANA ? [process.env.STRANA] : ['/', `/oglas/${prvi.id}`];
  for (const putanja of putanje) ispisi(putanja, await tok(pregledac, osnova + putanja));
} finally {
  await pregledac.close();
  await nas.zaustavi();
}
