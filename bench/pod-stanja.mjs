// What the counters poll could cost at best: bare servers that answer the same bytes with less
// and less of the server's path (none; the token's hash and the session-and-counters statement
// per request; the same for the requests of one turn in one read block; a bare Fastify route; and
// Fastify with the shared block), beside the real server, on the same demo database. RUNDE rounds,
// each loading every variant in turn; prints the median requests/s and p99 ratio to the bare one.
//   node bench/pod-stanja.mjs          (RUNDE=5 TRAJANJE_MS=3000 by default)
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { medijana, opterecenje } from './lib/merenje.mjs';
import {
  cekajAdresu,
  KOREN,
  pokreniServer,
  prijavi,
  sacekajMirovanje,
} from './lib/server-procesi.mjs';

const RUNDE = Number(process.env.RUNDE ?? 5);
const TRAJANJE_MS = Number(process.env.TRAJANJE_MS ?? 3000);
const PUTANJA = '/api/v1/me/stanje';
const VARIJANTE = ['goli', 'goli-upit', 'goli-zajednicki', 'fastify', 'fastify-zajednicki'];

async function pokreniVarijantu(varijanta, env) {
  const proces = spawn(
    process.execPath,
    [join(KOREN, 'bench/lib/pod-stanja-server.cjs'), varijanta],
    {
      cwd: KOREN,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  return { port: await cekajAdresu(proces, /port (\d+)/, varijanta), proces };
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
      const o = await opterecenje(port, PUTANJA, zaglavlja, { trajanjeMs: TRAJANJE_MS });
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
