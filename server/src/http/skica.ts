import { BOJA, KOLONA, NASLOV_BRENDA } from '../../../core/brend';
import { formatCena } from '../../../core/format';
import {
  IVICA_MREZE,
  PRAGOVI_KOLONA,
  RAZMAK_MREZE,
  SIRINA_AUKCIJE,
  VISINA_GALERIJE,
} from '../../../core/raspored';
import type { OglasKartica, OglasPun, PrvaStrana, SlikaKartice } from '../../../core/ugovor';
import { ID_SKICE } from '../../../core/ugovor/granice';

/**
 * A sketch of a first screen drawn from the HTML itself: what the visitor sees while the app's
 * scripts load, in the app's measures and palette, covering the page until the app has mounted
 * and removes it. Every text in it is escaped, every photo is the copy the app will load for the
 * same box (chosen in the browser, which alone knows the screen), so nothing is fetched twice.
 */

const ZAMENE: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe in an element's content and in a quoted attribute. */
export function tekstZaHtml(tekst: string): string {
  return tekst.replace(/[&<>"']/g, (z) => ZAMENE[z] ?? z);
}

/**
 * Cards of the grid the sketch shows: the two rows a phone's screen reaches. Each photo shares
 * the slow line with the app's scripts, so the sketch loads no photo the screen does not show.
 */
export const KARTICA_U_SKICI = 4;
/** Auction cards of the strip the sketch shows: as many as a phone's width reaches. */
export const AUKCIJA_U_SKICI = 3;

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const CRTA = '0.5px solid ' + BOJA.linija;

const STIL = `
#${ID_SKICE}{position:fixed;inset:0;z-index:1;overflow:hidden;background:${BOJA.pozadina};color:${BOJA.tekst};font-family:${FONT};-webkit-font-smoothing:antialiased}
#${ID_SKICE} *{box-sizing:border-box;margin:0;padding:0}
#${ID_SKICE} a{color:inherit;text-decoration:none;display:block}
#${ID_SKICE} img{display:block;width:100%;height:100%;object-fit:cover}
.sk-z{height:56px;background:${BOJA.mastilo};display:flex;align-items:center;padding:0 16px}
.sk-z h1{color:#fff;font-size:20px;font-weight:700}
.sk-z.sk-nazad{padding-left:56px}
.sk-pretraga{padding:12px 12px 0}
.sk-polje{height:46px;background:${BOJA.povrsina};border:1px solid ${BOJA.linija};border-radius:12px}
.sk-cipovi{height:56px}
.sk-traka{padding:4px 0 14px}
.sk-traka h2{font-size:16px;font-weight:700;color:${BOJA.mastilo};line-height:19px;padding:0 14px 0 36px;margin-bottom:8px}
.sk-red{display:flex;gap:10px;padding:0 12px;overflow:hidden}
.sk-aukcija{flex:none;width:${SIRINA_AUKCIJE}px;background:${BOJA.povrsina};border:${CRTA};border-radius:12px;overflow:hidden}
.sk-aukcija .sk-slika{height:${SIRINA_AUKCIJE}px}
.sk-aukcija .sk-tekst{padding:8px 8px 25px}
.sk-aukcija .sk-ime{font-size:13px;line-height:17px;height:34px}
.sk-aukcija .sk-cena{font-size:15px;font-weight:700;color:${BOJA.mastilo};margin-top:3px}
.sk-mreza{display:grid;grid-template-columns:repeat(var(--kolona,2),var(--kartica,1fr));gap:${RAZMAK_MREZE}px;padding:0 ${IVICA_MREZE}px}
.sk-kartica{background:${BOJA.povrsina};border:${CRTA};border-radius:12px;overflow:hidden}
.sk-slika{position:relative;background:${BOJA.primarnaBg};overflow:hidden}
.sk-kartica .sk-slika{height:var(--kartica,45vw)}
.sk-bedz{position:absolute;top:8px;left:8px;background:rgba(22,40,62,.88);border-radius:6px;padding:3px 7px;color:#fff;font-size:11px;font-weight:700;letter-spacing:.4px}
.sk-kartica .sk-tekst{height:92px;padding:8px 10px 0}
.sk-kartica .sk-ime{font-size:14px;line-height:18px;height:36px}
.sk-ime{overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.sk-kartica .sk-cena{font-size:16px;font-weight:700;color:${BOJA.mastilo};margin-top:4px}
.sk-meta{font-size:12px;color:${BOJA.tekst2};margin-top:3px;white-space:nowrap;overflow:hidden}
.sk-novo{color:${BOJA.uspeh};font-weight:600}
.sk-kolona{width:100%;max-width:${KOLONA.maxWidth}px;margin:0 auto}
.sk-galerija{background:${BOJA.povrsina};padding-bottom:10px}
.sk-galerija .sk-slika{height:${VISINA_GALERIJE}px;background:${BOJA.povrsina}}
.sk-galerija img{object-fit:contain}
.sk-tacke{display:flex;justify-content:center;gap:6px;padding-top:10px}
.sk-tacke i{width:7px;height:7px;border-radius:4px;background:${BOJA.linija}}
.sk-tacke i:first-child{width:20px;background:${BOJA.primarna}}
.sk-telo{padding:16px;display:flex;flex-direction:column;gap:14px}
.sk-telo h2{font-size:21px;font-weight:700;line-height:27px;padding-right:48px}
.sk-telo p{font-size:26px;font-weight:800}
`.replace(/\n/g, '');

/**
 * Runs as soon as the sketch is parsed. A page kept for offline use may open at another address
 * than the one it sketches: there the sketch goes at once. Otherwise it lays the grid out for
 * this window the way the app will
 * (columns and card width in whole points) and gives every photo the address the app's choice
 * of copy gives for its box: the smallest copy at least as many pixels wide as needed (a covered
 * box needs its height filled too), else the original.
 */
const SKRIPTA = `(function(){
var k=document.getElementById(${JSON.stringify(ID_SKICE)});if(!k)return;
if(k.getAttribute('data-putanja')!==location.pathname){k.remove();return;}
var w=document.documentElement.clientWidth,g=Math.max(1,window.devicePixelRatio||1),kol=2;
${JSON.stringify(PRAGOVI_KOLONA)}.forEach(function(p){if(w>=p)kol++;});
var kart=Math.max(0,Math.floor((w-${2 * IVICA_MREZE}-(kol-1)*${RAZMAK_MREZE})/kol));
var gal=Math.min(w,${KOLONA.maxWidth});
k.style.setProperty('--kolona',String(kol));k.style.setProperty('--kartica',kart+'px');
var sl=k.querySelectorAll('img[data-slika]');
for(var i=0;i<sl.length;i++){
var e=sl[i],d=JSON.parse(e.getAttribute('data-slika')),o=e.getAttribute('data-okvir');
var s=o==='kartica'?kart:o==='galerija'?gal:Number(o),v=d.v;
var odnos=e.hasAttribute('data-pokrij')&&v.length&&v[0][1]>0?v[0][0]/v[0][1]:1;
var treba=Math.ceil(Math.max(s,s*odnos)*g),u=d.u,n=Infinity;
for(var j=0;j<v.length;j++)if(v[j][0]>=treba&&v[j][0]<n){n=v[j][0];u=v[j][2];}
e.src=u;}
})();`.replace(/\n/g, '');

/**
 * A photo whose address the script fills in. `okvir`: the box's width in points, or the grid's
 * card or the gallery (known only in the browser); `pokrij`: the photo covers the box (cropped).
 */
function slika(
  s: SlikaKartice,
  okvir: number | 'kartica' | 'galerija',
  pokrij: boolean,
  prednost = false,
): string {
  const podaci = {
    u: s.url,
    v: (s.varijante ?? []).map((v) => [v.sirina, v.visina, v.url]),
  };
  return (
    `<img alt="" data-slika="${tekstZaHtml(JSON.stringify(podaci))}" data-okvir="${okvir}"` +
    `${pokrij ? ' data-pokrij' : ''}${prednost ? ' fetchpriority="high"' : ''}>`
  );
}

const kutijaSlike = (s: SlikaKartice | null, okvir: number | 'kartica', prednost: boolean) =>
  `<div class="sk-slika">${s ? slika(s, okvir, true, prednost) : ''}`;

function karticaMreze(o: OglasKartica, i: number): string {
  const bedz = o.tip === 'aukcija' ? '<span class="sk-bedz">🔨 AUKCIJA</span>' : '';
  const stanje = o.stanje === 'novo' ? '<span class="sk-novo">Novo</span>' : 'Polovno';
  const grad = o.grad ? `${tekstZaHtml(o.grad)} · ` : '';
  return (
    `<a class="sk-kartica" href="/oglas/${o.id}" data-id="${o.id}">` +
    // The first row holds the largest photos of the screen.
    `${kutijaSlike(o.slika, 'kartica', i < 2)}${bedz}</div>` +
    `<div class="sk-tekst"><div class="sk-ime">${tekstZaHtml(o.naslov)}</div>` +
    `<div class="sk-cena">${tekstZaHtml(formatCena(o.cenaPara, o.valuta))}</div>` +
    `<div class="sk-meta">${grad}${stanje}</div></div></a>`
  );
}

function karticaAukcije(o: OglasKartica): string {
  return (
    `<a class="sk-aukcija" href="/oglas/${o.id}" data-id="${o.id}">` +
    `${kutijaSlike(o.slika, SIRINA_AUKCIJE, false)}</div>` +
    `<div class="sk-tekst"><div class="sk-ime">${tekstZaHtml(o.naslov)}</div>` +
    `<div class="sk-cena">${tekstZaHtml(formatCena(o.cenaPara))}</div></div></a>`
  );
}

const zaglavlje = (nazad: boolean) =>
  `<header class="sk-z${nazad ? ' sk-nazad' : ''}"><h1>${tekstZaHtml(NASLOV_BRENDA)}</h1></header>`;

const omotaj = (putanja: string, sadrzaj: string) =>
  `<div id="${ID_SKICE}" data-putanja="${tekstZaHtml(putanja)}" aria-busy="true"><style>${STIL}</style>${sadrzaj}` +
  `<script>${SKRIPTA}</script></div>`;

/**
 * The home screen's sketch: the header, the search field's place, the running auctions (`sada`
 * decides which still run, as the strip does) and the first cards of the grid.
 */
export function skicaPocetne(prva: PrvaStrana, sada: number): string {
  const aukcije = prva.aukcije.data
    .filter((a) => a.aukcijaKrajAt !== null && Date.parse(a.aukcijaKrajAt) > sada)
    .slice(0, AUKCIJA_U_SKICI);
  const traka =
    aukcije.length === 0
      ? ''
      : `<section class="sk-traka"><h2>Aukcije u toku</h2><div class="sk-red">` +
        `${aukcije.map(karticaAukcije).join('')}</div></section>`;
  const kartice = prva.oglasi.data.slice(0, KARTICA_U_SKICI).map(karticaMreze).join('');
  return omotaj(
    '/',
    `${zaglavlje(false)}<div class="sk-pretraga" aria-hidden="true"><div class="sk-polje"></div>` +
      `<div class="sk-cipovi"></div></div>${traka}<main class="sk-mreza">${kartice}</main>`,
  );
}

/**
 * The listing screen's sketch: the header, the first photo in the gallery's box, the title and,
 * for a fixed price, the price (an auction's current price is the auction's own to show).
 */
export function skicaOglasa(oglas: OglasPun, slike: readonly SlikaKartice[]): string {
  const prva = slike[0];
  const galerija = prva
    ? `<div class="sk-kolona sk-galerija"><div class="sk-slika">${slika(prva, 'galerija', false, true)}</div>` +
      (slike.length > 1
        ? `<div class="sk-tacke" aria-hidden="true">${'<i></i>'.repeat(slike.length)}</div>`
        : '') +
      '</div>'
    : '';
  const cena =
    oglas.tip === 'aukcija'
      ? ''
      : `<p>${tekstZaHtml(formatCena(oglas.cenaPara, oglas.valuta))}</p>`;
  return omotaj(
    `/oglas/${oglas.id}`,
    `${zaglavlje(true)}<main>${galerija}<div class="sk-kolona sk-telo">` +
      `<h2>${tekstZaHtml(oglas.naslov)}</h2>${cena}</div></main>`,
  );
}

/**
 * What the app's page template holds to say that the app takes the sketch down: a page without
 * it (another build in the web folder) would stay covered, so it gets none.
 */
export const OZNAKA_SKICE = '<meta name="skica" content="uklanja"';

/** The page with the sketch as the first thing in its body, if the page takes sketches. */
export function ugradiSkicu(html: string, skica: string): string {
  const telo = /<body[^>]*>/i.exec(html);
  if (!telo || !html.includes(OZNAKA_SKICE)) return html;
  const kraj = telo.index + telo[0].length;
  return html.slice(0, kraj) + skica + html.slice(kraj);
}
