// The Lighthouse mobile preset the page benchmarks load under: a 412×823 phone at 1.75×, 4× CPU
// slowdown, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const TELEFON = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

/** Throttles one page of `kontekst` (a Playwright context made with TELEFON). */
export async function uspori(kontekst, strana) {
  const cdp = await kontekst.newCDPSession(strana);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}
