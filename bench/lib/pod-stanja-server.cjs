// One variant of the counters poll's floor, in its own process: node pod-stanja-server.cjs VARIJANTA
// (DB and TOKEN in the environment). Prints "port N" once it listens.
//   goli              node:http answering the counters' bytes
//   goli-upit         + the token's hash and the session-and-counters statement, one per request
//   goli-zajednicki   + the same, the requests of one turn of the event loop in one read block
//   fastify           a bare Fastify route with the server's logger settings
//   fastify-zajednicki  Fastify + the shared block, the hash and the statement
const http = require('node:http');
const { hash } = require('node:crypto');
const Database = require('better-sqlite3');

const varijanta = process.argv[2];
const baza = new Database(process.env.DB, { readonly: true });
// The statement the counters route runs (server/src/nalog/stanje.ts, `sesijaSaStanjem`).
const naredba = baza.prepare(
  `select "sesija"."id", "sesija"."korisnik_id", "sesija"."poslednja_at", "s"."korpa", "s"."poruke",
     "s"."obavestenja", "s"."prodaje"
   from "sesija" left join "stanje_korisnika" as "s" on "s"."korisnik_id" = "sesija"."korisnik_id"
   where "sesija"."token_hash" = ? and "sesija"."ukinuta_at" is null`,
);
const token = process.env.TOKEN;

const telo = (red) =>
  JSON.stringify({
    data: {
      korpa: red.korpa,
      poruke: red.poruke,
      obavestenja: red.obavestenja,
      prodaje: red.prodaje,
    },
  });
const procitaj = () => naredba.all(hash('sha256', token, 'hex'))[0];
const stalno = telo(procitaj());

let red = [];
function isprazni() {
  const poslovi = red;
  red = [];
  const redovi = baza.transaction(() => poslovi.map(() => procitaj()))();
  poslovi.forEach((posao, i) => posao(redovi[i]));
}
const zajedno = (posao) => {
  if (red.push(posao) === 1) setImmediate(isprazni);
};

if (varijanta.startsWith('goli')) {
  const posalji = (res, b) => {
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.setHeader('content-length', Buffer.byteLength(b));
    res.end(b);
  };
  const server = http.createServer((_req, res) => {
    if (varijanta === 'goli') posalji(res, stalno);
    else if (varijanta === 'goli-upit') posalji(res, telo(procitaj()));
    else zajedno((r) => posalji(res, telo(r)));
  });
  server.keepAliveTimeout = 72_000;
  server.listen(0, '127.0.0.1', () => console.log(`port ${server.address().port}`));
} else {
  const fastify = require('fastify')({
    logger: { level: 'info', stream: process.stderr },
    disableRequestLogging: true,
    keepAliveTimeout: 72_000,
  });
  if (varijanta === 'fastify-zajednicki') {
    fastify.decorateRequest('red', null);
    fastify.addHook('onRequest', (zahtev, _odgovor, gotovo) =>
      zajedno((r) => {
        zahtev.red = r;
        gotovo();
      }),
    );
  }
  fastify.get('/api/v1/me/stanje', (zahtev, odgovor) => {
    odgovor.header('content-type', 'application/json; charset=utf-8');
    return zahtev.red ? telo(zahtev.red) : stalno;
  });
  fastify.listen({ port: 0, host: '127.0.0.1' }).then(() => {
    console.log(`port ${fastify.server.address().port}`);
  });
}
