import { DIREKTORIJUM_REDA } from '../pravila';

// The web has no app documents directory. The queue's copies live in IndexedDB, database
// `red-slanja`, one record per file name; a reference is `idb://red-slanja/{ime}`. IndexedDB
// rather than the Origin Private File System: every browser the app supports can store bytes
// there, while writable OPFS files came to some browsers only recently.

const BAZA = DIREKTORIJUM_REDA;
const PROSTOR = 'datoteke';
export const PREFIKS = `idb://${DIREKTORIJUM_REDA}/`;

interface Zapis {
  bajtovi: ArrayBuffer;
  tip: string;
}

let otvaranje: Promise<IDBDatabase> | null = null;

function otvori(): Promise<IDBDatabase> {
  otvaranje ??= new Promise<IDBDatabase>((resolve, reject) => {
    const zahtev = indexedDB.open(BAZA, 1);
    zahtev.onupgradeneeded = () => zahtev.result.createObjectStore(PROSTOR);
    zahtev.onsuccess = () => resolve(zahtev.result);
    zahtev.onerror = () => reject(zahtev.error ?? new Error('IndexedDB nije dostupan'));
  }).catch((greska: unknown) => {
    otvaranje = null;
    throw greska;
  });
  return otvaranje;
}

async function uradi<T>(
  nacin: IDBTransactionMode,
  radnja: (prostor: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const baza = await otvori();
  return new Promise<T>((resolve, reject) => {
    const transakcija = baza.transaction(PROSTOR, nacin);
    const zahtev = radnja(transakcija.objectStore(PROSTOR));
    transakcija.oncomplete = () => resolve(zahtev.result);
    transakcija.onerror = () => reject(transakcija.error ?? new Error('IndexedDB greška'));
    transakcija.onabort = () => reject(transakcija.error ?? new Error('IndexedDB prekinut'));
  });
}

export const imeIz = (uri: string) => uri.slice(PREFIKS.length);

export async function upisi(ime: string, blob: Blob): Promise<string> {
  const zapis: Zapis = { bajtovi: await blob.arrayBuffer(), tip: blob.type || 'image/jpeg' };
  await uradi('readwrite', (p) => p.put(zapis, ime));
  return PREFIKS + ime;
}

export async function procitaj(uri: string): Promise<Blob> {
  const zapis = (await uradi('readonly', (p) => p.get(imeIz(uri)))) as Zapis | undefined;
  if (!zapis) throw new Error('kopija slike više ne postoji');
  return new Blob([zapis.bajtovi], { type: zapis.tip });
}

// One object URL per shown copy, given back when the copy is deleted.
const adrese = new Map<string, Promise<string>>();

/** An `<img>` cannot read IndexedDB: a queued copy is shown through an object URL. */
export function adresaKopije(uri: string): Promise<string> {
  let adresa = adrese.get(uri);
  if (!adresa) {
    adresa = procitaj(uri).then((blob) => URL.createObjectURL(blob));
    adresa.catch(() => adrese.delete(uri));
    adrese.set(uri, adresa);
  }
  return adresa;
}

export async function obrisi(uri: string): Promise<void> {
  const adresa = adrese.get(uri);
  adrese.delete(uri);
  if (adresa)
    void adresa.then(
      (a) => URL.revokeObjectURL(a),
      () => undefined,
    );
  await uradi('readwrite', (p) => p.delete(imeIz(uri)));
}

export async function spisak(): Promise<string[]> {
  const imena = await uradi('readonly', (p) => p.getAllKeys());
  return imena.map((ime) => PREFIKS + String(ime));
}
