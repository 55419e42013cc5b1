// A small closed-loop HTTP/1.1 load generator: `konekcije` keep-alive sockets, each sending the
// next request as soon as the previous answer is complete. Run it in its own process (see
// opterecenje-proces.mjs) so that it never shares a thread with the server it measures.
import net from 'node:net';

const KRAJ_ZAGLAVLJA = Buffer.from('\r\n\r\n');

/** Counts complete answers on one socket; knows Content-Length and chunked bodies. */
function citacOdgovora(naOdgovor) {
  let bafer = Buffer.alloc(0);
  return (deo) => {
    bafer = bafer.length === 0 ? deo : Buffer.concat([bafer, deo]);
    for (;;) {
      const kraj = bafer.indexOf(KRAJ_ZAGLAVLJA);
      if (kraj < 0) return;
      const zaglavlje = bafer.toString('latin1', 0, kraj);
      const status = Number(zaglavlje.slice(9, 12));
      const duzina = /\r\ncontent-length:\s*(\d+)/i.exec(zaglavlje);
      let ukupno;
      if (duzina) {
        ukupno = kraj + 4 + Number(duzina[1]);
      } else if (/\r\ntransfer-encoding:\s*chunked/i.test(zaglavlje)) {
        const zavrsetak = bafer.indexOf('\r\n0\r\n\r\n', kraj);
        if (zavrsetak < 0) return;
        ukupno = zavrsetak + 7;
      } else {
        ukupno = kraj + 4;
      }
      if (bafer.length < ukupno) return;
      bafer = bafer.subarray(ukupno);
      naOdgovor(status);
    }
  };
}

function percentil(sortirano, p) {
  if (sortirano.length === 0) return NaN;
  return sortirano[Math.min(sortirano.length - 1, Math.floor(sortirano.length * p))];
}

/**
 * Loads `putanja` on 127.0.0.1:`port` for `trajanjeMs` (after `zagrevanjeMs` not counted).
 * Returns requests per second, p50/p99 latency in ms and how many answers were not 2xx.
 */
export function opteretiHttp({
  port,
  putanja,
  zaglavlja = {},
  konekcije = 50,
  trajanjeMs = 3000,
  zagrevanjeMs = 500,
}) {
  const linije = Object.entries({ host: `127.0.0.1:${port}`, ...zaglavlja })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  const zahtev = Buffer.from(`GET ${putanja} HTTP/1.1\r\n${linije}\r\n`);
  const kasnjenja = [];
  let odgovora = 0;
  let losih = 0;
  let merimo = false;
  let gotovo = false;

  return new Promise((resolve, reject) => {
    const uticnice = [];
    for (let i = 0; i < konekcije; i++) {
      const uticnica = net.connect(port, '127.0.0.1');
      uticnica.setNoDelay(true);
      let poslato = 0;
      const posalji = () => {
        poslato = performance.now();
        uticnica.write(zahtev);
      };
      uticnica.on(
        'data',
        citacOdgovora((status) => {
          if (merimo) {
            kasnjenja.push(performance.now() - poslato);
            odgovora++;
            if (status < 200 || status > 299) losih++;
          }
          if (!gotovo) posalji();
        }),
      );
      uticnica.on('error', (greska) => {
        if (!gotovo) reject(greska);
      });
      uticnica.on('connect', posalji);
      uticnice.push(uticnica);
    }
    setTimeout(() => {
      merimo = true;
      const pocetak = performance.now();
      setTimeout(() => {
        merimo = false;
        gotovo = true;
        const trajanje = (performance.now() - pocetak) / 1000;
        for (const u of uticnice) u.destroy();
        kasnjenja.sort((a, b) => a - b);
        resolve({
          uSekundi: odgovora / trajanje,
          p50: percentil(kasnjenja, 0.5),
          p99: percentil(kasnjenja, 0.99),
          losih,
        });
      }, trajanjeMs);
    }, zagrevanjeMs);
  });
}
