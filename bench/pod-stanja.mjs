// What the counters poll could cost at best: bare servers that answer the same bytes with less
// and less of the server's path (none; the token's hash and the session-and-counters statement
// per request; the same for the requests of one turn in one read block; a bare Fastify route; and
// Fastify with the shared block), beside the real server, on the same demo database. RUNDE rounds,
// each loading every variant in turn; prints the median requests/s and p99 ratio to the bare one.
//   node bench/pod-stanja.mjs          (RUNDE=5 TRAJANJE_MS=3000 by default)
import { execFile, spawn } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { KOREN, pokreniServer, prijavi, sacekajMirovanje } from './lib/server-procesi.mjs';

const RUNDE = Number(process.env.RUNDE ?? 5);
const TRAJANJE_MS = Number(process.env.TRAJANJE_MS ?? 3000);
const PUTANJA = '/api/v1/me/stanje';
const VARIJANTE = ['goli', 'goli-upit', 'goli-zajednicki', 'fastify', 'fastify-zajednicki'];
const izvrsi = promisify(execFile);

const medijana = (niz) => {
  const s = [...niz].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function pokreniVarijantu(varijanta, env) {
  return new Promise((resolve, reject) => {
    const proces = spawn(
      process.execPath,
      [join(KOREN, 'bench/lib/pod-stanja-server.cjs'), varijanta],
      {
        cwd: KOREN,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    let izlaz = '';
    proces.stdout.setEncoding('utf8');
    proces.stdout.on('data', (deo) => {
      izlaz += deo;
      const nadjeno = /port (\d+)/.exec(izlaz);
      if (nadjeno) resolve({ port: Number(nadjeno[1]), proces });
    });
    proces.once('exit', (kod) => reject(new Error(`${varijanta} je izašao (${kod})`)));
  });
}

async function opterecenje(port, zaglavlja) {
  const { stdout } = await izvrsi(process.execPath, [
    join(KOREN, 'bench/lib/opterecenje-proces.mjs'),
    JSON.stringify({ port, putanja: PUTANJA, zaglavlja, konekcije: 50, trajanjeMs: TRAJANJE_MS }),
  ]);
  return JSON.parse(stdout);
}

const server = await pokreniServer();
const procesi = [];
try {
  const token = await prijavi(server.port, 'kupac@demo.lunaro.rs');
  const zaglavlja = { authorization: `Bearer ${token}` };
  await sacekajMirovanje(server.proces);
  const env = { DB: join(server.dataDir, 'lunaro.db'), TOKEN: token };
  const portovi = { server: server.port };
  for (const v of VARIJANTE) {
    const p = await pokreniVarijantu(v, env);
    procesi.push(p.proces);
    portovi[v] = p.port;
  }
  const rezultati = Object.fromEntries(Object.keys(portovi).map((k) => [k, []]));
  for (let r = 0; r < RUNDE; r++) {
    for (const [ime, port] of Object.entries(portovi)) {
      const o = await opterecenje(port, zaglavlja);
      if (o.losih > 0) throw new Error(`${ime}: ${o.losih} odgovora van 2xx`);
      rezultati[ime].push(o);
    }
  }
  console.log(
    `${RUNDE} rundi po ${TRAJANJE_MS} ms, 50 konekcija, GET ${PUTANJA}, prema golom node:http`,
  );
  for (const [ime, niz] of Object.entries(rezultati)) {
    const uSekundi = medijana(niz.map((o, i) => o.uSekundi / rezultati.goli[i].uSekundi));
    const p99 = medijana(niz.map((o, i) => o.p99 / rezultati.goli[i].p99));
    const apsolutno = medijana(niz.map((o) => o.uSekundi));
    console.log(
      `${ime.padEnd(20)} ${uSekundi.toFixed(2)}× zahteva/s (${apsolutno.toFixed(0)}/s), p99 ${p99.toFixed(2)}×`,
    );
  }
} finally {
  for (const p of procesi) p.kill('SIGTERM');
  await server.zaustavi();
}
