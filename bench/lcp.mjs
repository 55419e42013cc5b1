// Largest contentful paint of the home screen "/" and the listing screen "/oglas/{id}", beside a
// blank Expo tabs app built here in the same run, under the Lighthouse mobile preset: 4× CPU
// slowdown, 150 ms round trip, 1.6 Mbit/s down, a 412×823 phone at 1.75×. Both apps are served
// by the real server (`npm start`'s, with its compression and caching), each run in a fresh
// browser context (nothing cached), runs of the three pages alternating; medians are printed.
//   node bench/lcp.mjs            (KRUGOVA=7 for more runs; LCP_DIST=/tmp/x to build elsewhere)
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { izgradiWebAkoTreba } from '../scripts/webIzgradnja.mjs';
import { KOREN, pokreniServer } from './lib/server-procesi.mjs';
import { TELEFON, uspori } from './lib/telefon.mjs';

const KRUGOVA = Number(process.env.KRUGOVA ?? 5);
const DIST = process.env.LCP_DIST ?? join(tmpdir(), 'lunaro-lcp-dist');

/** The tabs template's shape: a stack over two tabs with icon glyphs, text on each screen. */
function napraviPraznuAplikaciju() {
  const koren = mkdtempSync(join(tmpdir(), 'lunaro-prazna-'));
  symlinkSync(join(KOREN, 'node_modules'), join(koren, 'node_modules'), 'dir');
  const pisi = (putanja, tekst) => {
    mkdirSync(join(koren, putanja, '..'), { recursive: true });
    writeFileSync(join(koren, putanja), tekst);
  };
  pisi('package.json', JSON.stringify({ name: 'prazna', main: 'expo-router/entry' }));
  pisi(
    'app.json',
    JSON.stringify({
      expo: {
        name: 'prazna',
        slug: 'prazna',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  pisi(
    'app/_layout.tsx',
    `import { Stack } from 'expo-router';
export default function Koren() {
  return <Stack><Stack.Screen name="(tabs)" options={{ headerShown: false }} /></Stack>;
}
`,
  );
  pisi(
    'app/(tabs)/_layout.tsx',
    `import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Tabs } from 'expo-router';
export default function Jezicci() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: 'Tab One', tabBarIcon: ({ color }) => <FontAwesome name="code" size={28} color={color} /> }} />
      <Tabs.Screen name="two" options={{ title: 'Tab Two', tabBarIcon: ({ color }) => <FontAwesome name="code" size={28} color={color} /> }} />
    </Tabs>
  );
}
`,
  );
  const ekran = (naslov) => `import { StyleSheet, Text, View } from 'react-native';
export default function Ekran() {
  return (
    <View style={s.k}>
      <Text style={s.n}>${naslov}</Text>
      <Text>Open up the code for this screen and change any of the text to see updates.</Text>
    </View>
  );
}
const s = StyleSheet.create({ k: { flex: 1, alignItems: 'center', justifyContent: 'center' }, n: { fontSize: 20, fontWeight: 'bold' } });
`;
  pisi('app/(tabs)/index.tsx', ekran('Tab One'));
  pisi('app/(tabs)/two.tsx', ekran('Tab Two'));
  const izlaz = join(koren, 'dist');
  const r = spawnSync(
    process.execPath,
    [
      join(KOREN, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      izlaz,
    ],
    { cwd: koren, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (r.status !== 0) throw new Error('Prazna Expo aplikacija nije napravljena.');
  return izlaz;
}

async function lcp(pregledac, adresa) {
  const kontekst = await pregledac.newContext(TELEFON);
  const strana = await kontekst.newPage();
  await uspori(kontekst, strana);
  await strana.goto(adresa, { waitUntil: 'load', timeout: 120_000 });
  // The largest paint settles once the network is quiet (photos arrive after the scripts).
  await strana.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
  await strana.waitForTimeout(1500);
  // The browser keeps the page's largest-paint entries; none means nothing was painted.
  const vreme = await strana.evaluate(
    () =>
      new Promise((gotovo) => {
        new PerformanceObserver((spisak) => gotovo(spisak.getEntries().at(-1).startTime)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        });
        setTimeout(() => gotovo(Number.NaN), 3000);
      }),
  );
  await kontekst.close();
  return vreme;
}

const medijana = (niz) => {
  const s = [...niz].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

izgradiWebAkoTreba(DIST);
const prazna = napraviPraznuAplikaciju();
const nas = await pokreniServer({ env: { WEB_DIR: DIST } });
const drugi = await pokreniServer({ env: { WEB_DIR: prazna } });
const pregledac = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
});
try {
  const osnova = `http://127.0.0.1:${nas.port}`;
  const prvi = (await (await fetch(`${osnova}/api/v1/listings?limit=1`)).json()).data[0];
  const strane = {
    prazna: `http://127.0.0.1:${drugi.port}/`,
    pocetna: `${osnova}/`,
    oglas: `${osnova}/oglas/${prvi.id}`,
  };
  const merenja = { prazna: [], pocetna: [], oglas: [] };
  for (let i = 0; i < KRUGOVA; i++) {
    for (const [ime, adresa] of Object.entries(strane))
      merenja[ime].push(await lcp(pregledac, adresa));
  }
  const p = medijana(merenja.prazna);
  for (const [ime, niz] of Object.entries(merenja)) {
    const m = medijana(niz);
    console.log(
      `${ime.padEnd(8)} LCP medijana ${(m / 1000).toFixed(2)} s (${(m / p).toFixed(2)}× prazne)` +
        `  [${niz.map((v) => (v / 1000).toFixed(2)).join(', ')}]`,
    );
  }
} finally {
  await pregledac.close();
  await nas.zaustavi();
  await drugi.zaustavi();
}
