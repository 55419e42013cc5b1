// The web twin, imported by its own name: the test runner resolves the native file otherwise.
import * as push from './index.web';

jest.mock('expo-notifications', () => {
  throw new Error('the web build must not load expo-notifications');
});

describe('push on the web', () => {
  it('answers "nije_uredjaj" and routes no taps', async () => {
    expect(push.PUSH_DOSTUPAN).toBe(false);
    expect(await push.prijaviZaObavestenja()).toEqual({
      ok: false,
      razlog: 'nije_uredjaj',
      poruka: 'Obaveštenja rade samo na pravom telefonu, ne u emulatoru.',
    });
    const akcija = jest.fn();
    const stop = push.pratiOtvaranjeObavestenja(akcija);
    expect(typeof stop).toBe('function');
    stop();
    await push.pripremiKanal();
    await push.postaviPrikaz();
    expect(akcija).not.toHaveBeenCalled();
  });
});
