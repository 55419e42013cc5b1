// The native path, with the notification, device and configuration modules replaced.
import type * as PushTipovi from './index';

/**
 * The environment each test sets before loading the module. Jest hoists the jest.mock calls, and
 * their factories may refer to outer variables only when the names begin with "mock", hence the
 * prefix on all of these.
 */
const mockOkruzenje = {
  expoGo: false,
  projekatKonfiguracije: 'proj-app' as unknown,
  projekatBuilda: undefined as string | undefined,
  jeUredjaj: true,
};

/**
 * Stands in for expo-notifications. By default the permission is granted, a token is issued, the
 * old default channel exists and no tap started the app. The two enum values, 6 and 1, return in
 * the channel assertions below.
 */
const mockN = {
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getNotificationChannelAsync: jest.fn(async (): Promise<object | null> => ({
    id: 'podrazumevani',
  })),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getExpoPushTokenAsync: jest.fn(async (_o: { projectId: string }) => ({
    type: 'expo',
    data: 'ExponentPushToken[abc]',
  })),
  getLastNotificationResponseAsync: jest.fn(async (): Promise<unknown> => null),
  addNotificationResponseReceivedListener: jest.fn((_l: (o: unknown) => void) => ({
    remove: mockUkloni,
  })),
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
};
/**
 * mockN uses this inside a function body that runs during a test, so declaring it later is fine.
 */
const mockUkloni = jest.fn();
const mockApi = jest.fn(async (_putanja: string, _o?: unknown): Promise<unknown> => undefined);
const mockToken = { vrednost: 'sesija' as string | null };

jest.mock('expo-notifications', () => mockN);
// A getter, so a change to jeUredjaj shows at the next read and not just when the mock is built.
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockOkruzenje.jeUredjaj;
  },
}));
// The module asks this once, while loading, to set PUSH_DOSTUPAN; expoGo must therefore be set
// before ucitaj() is called.
jest.mock('expo', () => ({ isRunningInExpoGo: () => mockOkruzenje.expoGo }));
// __esModule makes the default import resolve to the inner object, whose getters read the current
// project ids.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { eas: { projectId: mockOkruzenje.projekatKonfiguracije } } };
    },
    get easConfig() {
      return { projectId: mockOkruzenje.projekatBuilda };
    },
  },
}));
jest.mock('../api', () => ({ api: (p: string, o?: unknown) => mockApi(p, o) }));
jest.mock('../sesija', () => ({ getToken: async () => mockToken.vrednost }));

/** A fresh copy of the module, so PUSH_DOSTUPAN is read under the current environment. */
function ucitaj(): typeof PushTipovi {
  let m: typeof PushTipovi | undefined;
  // The isolated registry also gives each copy its own handler flag and its own set of handled
  // taps, so one test's taps can't block another's. The callback runs synchronously, so m is
  // assigned before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    m = require('./index');
  });
  return m!;
}

/**
 * pratiOtvaranjeObavestenja starts its async work without returning a promise. A zero timer fires
 * after the pending promise steps, and the mocks settle at once, so the work is done by then.
 */
const sacekaj = () => new Promise((r) => setTimeout(r, 0));

// Tests replace these results with lasting ones, such as mockRejectedValue, so the defaults are
// put back before each test.
beforeEach(() => {
  Object.assign(mockOkruzenje, {
    expoGo: false,
    projekatKonfiguracije: 'proj-app',
    projekatBuilda: undefined,
    jeUredjaj: true,
  });
  mockToken.vrednost = 'sesija';
  mockN.getPermissionsAsync.mockResolvedValue({ granted: true });
  mockN.requestPermissionsAsync.mockResolvedValue({ granted: true });
  mockN.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
  mockN.getLastNotificationResponseAsync.mockResolvedValue(null);
  mockN.getNotificationChannelAsync.mockResolvedValue({ id: 'podrazumevani' });
  mockApi.mockResolvedValue(undefined);
});

describe('prijaviZaObavestenja', () => {
  it('in Expo Go reports the development client and never loads the notification module', async () => {
    mockOkruzenje.expoGo = true;
    const push = ucitaj();
    expect(push.PUSH_DOSTUPAN).toBe(false);
    expect(await push.prijaviZaObavestenja()).toMatchObject({
      ok: false,
      razlog: 'razvojni_klijent',
    });
    await push.pripremiKanal();
    await push.postaviPrikaz();
    push.pratiOtvaranjeObavestenja(jest.fn())();
    await sacekaj();
    // Every entry point has been called by now. The two enum objects in mockN are not mock
    // functions and are skipped.
    for (const f of Object.values(mockN)) {
      if (jest.isMockFunction(f)) expect(f).not.toHaveBeenCalled();
    }
  });

  it('on an emulator reports "nije_uredjaj" and creates no channel', async () => {
    mockOkruzenje.jeUredjaj = false;
    expect(await ucitaj().prijaviZaObavestenja()).toEqual({
      ok: false,
      razlog: 'nije_uredjaj',
      poruka: 'Obaveštenja rade samo na pravom telefonu, ne u emulatoru.',
    });
    // The device check comes before pripremiKanal, so nothing is set up on an emulator.
    expect(mockN.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('asks for the permission and, refused, reports "nema_dozvole" and sends nothing', async () => {
    mockN.getPermissionsAsync.mockResolvedValue({ granted: false });
    mockN.requestPermissionsAsync.mockResolvedValue({ granted: false });
    expect(await ucitaj().prijaviZaObavestenja()).toEqual({
      ok: false,
      razlog: 'nema_dozvole',
      poruka: 'Obaveštenja su isključena u podešavanjima telefona.',
    });
    expect(mockN.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mockN.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(mockApi).not.toHaveBeenCalled();
  });

  // Only the first check is refused; the prompt keeps the granted answer from beforeEach.
  it('goes on when the user grants the permission at the prompt', async () => {
    mockN.getPermissionsAsync.mockResolvedValue({ granted: false });
    expect(await ucitaj().prijaviZaObavestenja()).toEqual({
      ok: true,
      token: 'ExponentPushToken[abc]',
    });
  });

  // Both ids are trimmed, so "  " in the configuration falls through to the build's " ", which
  // trims to empty and ends as null.
  it.each([
    ['absent in both places', undefined, undefined],
    ['empty in the app configuration and absent in the build', '', undefined],
    ['blank in both', '  ', ' '],
  ])('without a push project (%s) reports "nema_projekta"', async (_o, app, build) => {
    mockOkruzenje.projekatKonfiguracije = app;
    mockOkruzenje.projekatBuilda = build;
    expect(await ucitaj().prijaviZaObavestenja()).toMatchObject({
      ok: false,
      razlog: 'nema_projekta',
    });
    expect(mockN.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the app configuration first', 'proj-app', 'proj-build', 'proj-app'],
    ['the build when the app configuration has none', '', 'proj-build', 'proj-build'],
  ])('reads the project id from %s', async (_o, app, build, ocekivano) => {
    mockOkruzenje.projekatKonfiguracije = app;
    mockOkruzenje.projekatBuilda = build;
    await ucitaj().prijaviZaObavestenja();
    expect(mockN.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: ocekivano });
  });

  // Each row carries a function, not a ready rejection: it has to run inside the test, after
  // beforeEach has restored the working mocks. Both calls sit in the same try block, so either
  // failure gives the same kind of result.
  it.each([
    [
      'the token request',
      () => mockN.getExpoPushTokenAsync.mockRejectedValue(new Error('FCM nije dostupan')),
    ],
    [
      'sending it to the server',
      () => mockApi.mockRejectedValue(new Error('Network request failed')),
    ],
  ])('reports "greska" with the message when %s fails', async (_o, pokvari) => {
    pokvari();
    const rezultat = await ucitaj().prijaviZaObavestenja();
    expect(rezultat).toEqual({
      ok: false,
      razlog: 'greska',
      poruka: expect.stringMatching(/FCM nije dostupan|Network request failed/),
    });
  });

  it('with a session creates the channels, then sends the token to the server', async () => {
    expect(await ucitaj().prijaviZaObavestenja()).toEqual({
      ok: true,
      token: 'ExponentPushToken[abc]',
    });
    // Comparing the whole call list pins the order too, because Android lists channels in the
    // order they were created.
    expect(mockN.setNotificationChannelAsync.mock.calls).toEqual([
      ['poruke', expect.objectContaining({ name: 'Poruke', sound: 'marimba.wav' })],
      ['prodaja', expect.objectContaining({ name: 'Prodaja', sound: 'kasa.wav' })],
      [
        'obavestenja',
        expect.objectContaining({ name: 'Ostala obaveštenja', sound: 'kucanje.wav' }),
      ],
    ]);
    expect(mockN.setNotificationChannelAsync).toHaveBeenCalledWith('poruke', {
      name: 'Poruke',
      importance: 6,
      sound: 'marimba.wav',
      vibrationPattern: [0, 250, 250, 250],
      lockscreenVisibility: 1,
    });
    expect(mockN.deleteNotificationChannelAsync).toHaveBeenCalledWith('podrazumevani');
    expect(mockApi).toHaveBeenCalledWith('/api/v1/me/push', {
      metod: 'POST',
      telo: { expoToken: 'ExponentPushToken[abc]' },
    });
  });

  // Being signed out is not a failure: the result still carries the token, and the server request
  // is skipped.
  it('without a session gets the token and sends nothing', async () => {
    mockToken.vrednost = null;
    expect(await ucitaj().prijaviZaObavestenja()).toEqual({
      ok: true,
      token: 'ExponentPushToken[abc]',
    });
    expect(mockApi).not.toHaveBeenCalled();
  });
});

describe('pripremiKanal', () => {
  it('leaves a missing default channel alone and ignores a failed delete', async () => {
    // The "once" values are used up by one call. The second pripremiKanal therefore finds the
    // default channel again, tries to delete it and meets the rejection.
    mockN.getNotificationChannelAsync.mockResolvedValueOnce(null);
    const push = ucitaj();
    await push.pripremiKanal();
    expect(mockN.deleteNotificationChannelAsync).not.toHaveBeenCalled();
    mockN.deleteNotificationChannelAsync.mockRejectedValueOnce(new Error('nema'));
    await expect(push.pripremiKanal()).resolves.toBeUndefined();
  });
});

describe('postaviPrikaz', () => {
  it('shows a foreground notification as banner, in the list, with sound and badge, once', async () => {
    const push = ucitaj();
    await push.postaviPrikaz();
    await push.postaviPrikaz();
    expect(mockN.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The handler is taken from the recorded call and run directly, as the library would on an
    // incoming notification.
    const [rukovalac] = mockN.setNotificationHandler.mock.calls[0] as [
      { handleNotification: () => Promise<unknown> },
    ];
    expect(await rukovalac.handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});

describe('pratiOtvaranjeObavestenja', () => {
  // Handled taps are keyed by notification id plus action id. The action is constant here, so the
  // identifier alone decides whether two taps count as the same one.
  let brojac = 0;
  /** A tap on a notification; each call is a new notification unless its id is given. */
  const odgovor = (data: unknown, identifier = `n${++brojac}`) => ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { request: { identifier, content: { data } } },
  });

  it('opens the tap that started the app, then every later tap with a url', async () => {
    mockN.getLastNotificationResponseAsync.mockResolvedValue(odgovor({ url: '/oglas/7' }));
    const akcija = jest.fn();
    const stop = ucitaj().pratiOtvaranjeObavestenja(akcija);
    await sacekaj();
    expect(akcija.mock.calls).toEqual([['/oglas/7']]);

    const [slusalac] = mockN.addNotificationResponseReceivedListener.mock.calls[0]!;
    // Of these four taps only the first has a usable url; a missing url, an empty one and missing
    // data are all ignored.
    slusalac(odgovor({ url: '/poruke/3' }));
    slusalac(odgovor({}));
    slusalac(odgovor({ url: '' }));
    slusalac(odgovor(undefined));
    expect(akcija.mock.calls).toEqual([['/oglas/7'], ['/poruke/3']]);

    stop();
    expect(mockUkloni).toHaveBeenCalledTimes(1);
  });

  it('opens a tap once, however often the root mounts again and reads the last one', async () => {
    const tap = odgovor({ url: '/oglas/7' }, 'otvorio-aplikaciju');
    mockN.getLastNotificationResponseAsync.mockResolvedValue(tap);
    const push = ucitaj();
    const akcija = jest.fn();
    // Stopped before the last response is read, so this mount opens nothing. It must not mark the
    // tap as handled either: the stop flag is tested before prviPut, which leaves the tap for the
    // next mount to open.
    push.pratiOtvaranjeObavestenja(akcija)();
    await sacekaj();
    const stop = push.pratiOtvaranjeObavestenja(akcija);
    await sacekaj();
    expect(akcija.mock.calls).toEqual([['/oglas/7']]);

    // A tap taken by the listener is the last response at the next mount: not opened again.
    const kasniji = odgovor({ url: '/poruke/3' }, 'kasniji');
    // The latest registration belongs to the second mount; the first was stopped before it could
    // add a listener.
    const slusalac = mockN.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
    slusalac(kasniji);
    stop();
    mockN.getLastNotificationResponseAsync.mockResolvedValue(kasniji);
    push.pratiOtvaranjeObavestenja(akcija);
    await sacekaj();
    expect(akcija.mock.calls).toEqual([['/oglas/7'], ['/poruke/3']]);
  });

  // The read has its own catch, so its failure doesn't keep the listener from being added.
  it('still listens when reading the opening tap fails', async () => {
    mockN.getLastNotificationResponseAsync.mockRejectedValue(new Error('x'));
    const akcija = jest.fn();
    ucitaj().pratiOtvaranjeObavestenja(akcija);
    await sacekaj();
    expect(akcija).not.toHaveBeenCalled();
    expect(mockN.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
  });

  // Stop runs while the module is still being awaited, when there is no subscription to remove.
  // The flag it sets is checked again just before the listener would be added.
  it('stopped before it started, it never listens', async () => {
    ucitaj().pratiOtvaranjeObavestenja(jest.fn())();
    await sacekaj();
    expect(mockN.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  });
});

describe('odjaviObavestenja', () => {
  // The promise must resolve even though the request is rejected, so a caller can go on when the
  // server can't be reached.
  it('sends DELETE with the token and swallows a failure', async () => {
    mockApi.mockRejectedValue(new Error('offline'));
    await expect(ucitaj().odjaviObavestenja('ExponentPushToken[abc]')).resolves.toBeUndefined();
    expect(mockApi).toHaveBeenCalledWith('/api/v1/me/push', {
      metod: 'DELETE',
      telo: { expoToken: 'ExponentPushToken[abc]' },
    });
  });
});
