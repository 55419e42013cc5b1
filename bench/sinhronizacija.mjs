// What syncing every commit costs: small write transactions (one bid-sized insert each) on a
// file database in WAL mode, at synchronous NORMAL and FULL, on this machine's disk.
//
//   node bench/sinhronizacija.mjs [transactions]
//
// NORMAL survives a crash of the process but may lose the last commits to a power cut; FULL
// syncs the log at every commit, so an acknowledged write is on the disk.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const BROJ = Number(process.argv[2] ?? 2000);

function izmeri(nivo) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-sinhrono-'));
  const baza = new Database(path.join(dir, 'b.db'));
  baza.pragma('journal_mode = WAL');
  baza.pragma(`synchronous = ${nivo}`);
  baza.exec('create table ponuda (id integer primary key, oglas_id int, max_para int, at text)');
  const upis = baza.prepare('insert into ponuda (oglas_id, max_para, at) values (?, ?, ?)');
  const transakcija = baza.transaction((i) => upis.run(i % 50, 1000 + i, new Date().toISOString()));
  const pocetak = process.hrtime.bigint();
  for (let i = 0; i < BROJ; i++) transakcija(i);
  const ms = Number(process.hrtime.bigint() - pocetak) / 1e6;
  baza.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return ms;
}

console.log(`${BROJ} transakcija po jedan upis, WAL`);
for (const nivo of ['NORMAL', 'FULL']) {
  const ms = izmeri(nivo);
  console.log(
    `${nivo.padEnd(6)}  ukupno ${ms.toFixed(0).padStart(6)} ms   po upisu ${((ms / BROJ) * 1000).toFixed(0).padStart(6)} µs   ${Math.round((BROJ / ms) * 1000)} upisa/s`,
  );
}
