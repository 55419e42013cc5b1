import { isIPv6 } from 'node:net';

/** The eight 16-bit groups of a valid IPv6 address (a zone, a dotted IPv4 tail and `::` allowed). */
function grupe(ip: string): number[] {
  let adresa = ip.toLowerCase().replace(/%.*$/, '');
  const ipv4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(adresa);
  if (ipv4 !== null) {
    const [a, b, c, d] = ipv4.slice(1).map(Number) as [number, number, number, number];
    adresa = `${adresa.slice(0, ipv4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [glava = '', rep] = adresa.split('::');
  const deo = (tekst: string) => (tekst === '' ? [] : tekst.split(':').map((g) => parseInt(g, 16)));
  const pocetak = deo(glava);
  const kraj = rep === undefined ? [] : deo(rep);
  return [...pocetak, ...Array<number>(8 - pocetak.length - kraj.length).fill(0), ...kraj];
}

/**
 * What one client is counted under in the per-client limits. An IPv6 host is handed a whole /64
 * and may send from any address in it, so the /64 is one client; an IPv4 address is itself,
 * however it is written (a dual-stack socket shows it as `::ffff:a.b.c.d`, a translating gateway
 * as `64:ff9b::a.b.c.d`).
 */
export function kljucKlijenta(ip: string): string {
  if (!isIPv6(ip)) return ip;
  const g = grupe(ip);
  // Mapped (::ffff:0:0/96), or translated from IPv4 by a gateway in front (64:ff9b::/96).
  const mapirana = g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff;
  const prevedena = g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0);
  if (mapirana || prevedena) {
    return [g[6]! >> 8, g[6]! & 0xff, g[7]! >> 8, g[7]! & 0xff].join('.');
  }
  return `${g
    .slice(0, 4)
    .map((x) => x.toString(16))
    .join(':')}::/64`;
}
