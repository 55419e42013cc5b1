/*
 * Runs the seller's own listings screen in a test router, with a faked fetch that answers by the
 * `grupa` parameter of the request. Opening a route sets the shared network fake and waits for the
 * first load, so it comes first in each case. Cases then check which group was requested, what the
 * rows and chips show, and where a tap leads. One case holds answers back to control the order in
 * which they arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, View } from 'react-native';

import type { MojOglas, MojiOglasi } from '@/core/ugovor';
import { lazniFetch, odlozeno, podaci, prikaziRute, type Odgovor } from '@/core/zaTestove';

import { MojiOglasiEkran } from './MojiOglasi';

jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
afterEach(() => jest.restoreAllMocks());

/**
 * A row with one piece and no code; 150000 para is expected on screen as "1.500 din". A case
 * overrides just the fields it is about.
 */
const red = (id: number, izmene: Partial<MojOglas> = {}): MojOglas => ({
  id,
  naslov: `Oglas ${id}`,
  cenaPara: 150000,
  kolicina: 1,
  pregledi: 12,
  sacuvani: 3,
  razgovori: 0,
  status: 'Na prodaji',
  ...izmene,
});
/**
 * The counts travel with the rows in one answer and stay the same whichever group is asked for.
 * They all differ, so a count on the wrong chip would be noticed.
 */
const BROJEVI = { aktivni: 2, zaliha: 1, nacrti: 4, zavrseni: 0 };
const odgovor = (stavke: MojOglas[]): MojiOglasi => ({ brojevi: BROJEVI, stavke });

let mreza: ReturnType<typeof lazniFetch>;
/**
 * The requested groups in the order of the calls; the first entry tells what the screen asked for
 * on opening.
 */
const grupeUcitane = () =>
  mreza.pozivi.map((p) => new URLSearchParams(p.putanja.split('?')[1]).get('grupa'));

/**
 * `po` gets the requested group and returns the answer, or a promise when a case wants to delay
 * it. The other routes are empty views, there so that a tap has somewhere to land and the path can
 * be read.
 */
async function otvori(
  url: string,
  po: (grupa: string) => Odgovor | Promise<Odgovor> = () => podaci(odgovor([red(1)])),
) {
  mreza = lazniFetch((putanja) => po(new URLSearchParams(putanja.split('?')[1]).get('grupa')!));
  const r = prikaziRute(
    {
      'moji-oglasi': MojiOglasiEkran,
      'oglas/[id]': () => <View />,
      'izmeni/[id]': () => <View />,
      'dopuni/[id]': () => <View />,
      'poruke-oglasa/[id]': () => <View />,
    },
    { initialUrl: url },
  );
  await act(async () => undefined);
  await act(async () => undefined);
  return r;
}
const pritisni = async (oznaka: string) => {
  fireEvent.press(screen.getByLabelText(oznaka));
  await act(async () => undefined);
  await act(async () => undefined);
};

describe('my listings', () => {
  // A missing group and an unknown one both fall back to the active listings. The request and the
  // selected chip are checked together, because they could disagree.
  it.each([
    ['/moji-oglasi?grupa=zaliha', 'zaliha'],
    ['/moji-oglasi', 'aktivni'],
    ['/moji-oglasi?grupa=nesto', 'aktivni'],
  ])('%s starts on the %s chip', async (url, grupa) => {
    await otvori(url);
    expect(grupeUcitane()[0]).toBe(grupa);
    expect(screen.getByLabelText(`grupa-${grupa}`)).toBeSelected();
  });

  it('shows every group’s count on its chip', async () => {
    await otvori('/moji-oglasi');
    for (const tekst of ['Aktivni (2)', 'Zaliha (1)', 'Nacrti (4)', 'Završeni (0)']) {
      expect(screen.getByText(tekst)).toBeOnTheScreen();
    }
  });

  // The title is trimmed first, so one made of spaces counts as missing. The code then takes its
  // place, and "(bez naziva)" appears when there is no code either. The number of pieces is
  // expected for 4 but not for 1.
  it.each<[string, Partial<MojOglas>, string, string]>([
    ['no title and no code', { naslov: '', sku: undefined }, '(bez naziva)', '1.500 din'],
    [
      'a title of spaces and a code',
      { naslov: '   ', sku: 'L-0003' },
      'L-0003',
      '1.500 din · L-0003',
    ],
    ['several pieces', { naslov: ' Klešta ', kolicina: 4 }, 'Klešta', '1.500 din · ×4'],
  ])('a row with %s', async (_opis, izmene, naslov, detalj) => {
    await otvori('/moji-oglasi', () => podaci(odgovor([red(1, izmene)])));
    expect(screen.getByText(naslov)).toBeOnTheScreen();
    expect(screen.getByText(detalj)).toBeOnTheScreen();
    expect(screen.getByText('👁 12   ❤ 3')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
  });

  // The same tap has two targets: a draft opens for editing, an active listing opens as its page.
  it.each([
    ['/moji-oglasi?grupa=nacrti', '/izmeni/5'],
    ['/moji-oglasi', '/oglas/5'],
  ])('a tap on a row under %s opens %s', async (url, cilj) => {
    const r = await otvori(url, () => podaci(odgovor([red(5)])));
    await pritisni('moj-oglas-5');
    expect(r.getPathname()).toBe(cilj);
  });

  it('the conversations counter opens the listing’s conversations, also at 0', async () => {
    const r = await otvori('/moji-oglasi', () => podaci(odgovor([red(5, { razgovori: 0 })])));
    await pritisni('razgovori-5');
    expect(r.getPathname()).toBe('/poruke-oglasa/5');
  });

  // A count of 0 and an absent count must both hide the link.
  it.each<[Partial<MojOglas>, boolean]>([
    [{ dopuniPolja: 3 }, true],
    [{ dopuniPolja: 0 }, false],
    [{}, false],
  ])('a row with %p shows the completion link: %p', async (izmene, ima) => {
    const r = await otvori('/moji-oglasi', () => podaci(odgovor([red(5, izmene)])));
    expect(!!screen.queryByText('✎ Dopuni podatke (3)')).toBe(ima);
    if (ima) {
      await pritisni('dopuni-5');
      expect(r.getPathname()).toBe('/dopuni/5');
    } else {
      // The text query above knows only the number 3; looking for the label also rules out a link
      // that shows another number.
      expect(screen.queryByLabelText('dopuni-5')).toBeNull();
    }
  });

  // The list is empty but the counts still arrive, so the chips do not depend on there being rows.
  it('an empty group says so while the chips keep the other counts', async () => {
    await otvori('/moji-oglasi?grupa=zavrseni', () => podaci(odgovor([])));
    expect(screen.getByText('Nema oglasa u ovoj grupi.')).toBeOnTheScreen();
    expect(screen.getByText('Nacrti (4)')).toBeOnTheScreen();
  });

  it('keeps the rows shown until the chosen group answers, and drops a late answer of another', async () => {
    const kasniAktivni = odlozeno<Odgovor>();
    const nacrti = odlozeno<Odgovor>();
    // Only the first request for the active group is answered at once; the one made by the pull to
    // refresh gets the promise that stays open.
    let prvi = true;
    await otvori('/moji-oglasi', (grupa) => {
      if (grupa === 'nacrti') return nacrti.obecanje;
      if (!prvi) return kasniAktivni.obecanje;
      prvi = false;
      return podaci(odgovor([red(1, { naslov: 'Aktivni oglas' })]));
    });
    // A pull to refresh asks for the active group again; its answer comes late.
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    await pritisni('grupa-nacrti');
    // The drafts have been asked for but not answered, so the old rows must still be there instead
    // of an empty screen.
    expect(screen.getByText('Aktivni oglas')).toBeOnTheScreen();
    await act(async () => nacrti.resi(podaci(odgovor([red(2, { naslov: 'Nacrt oglas' })]))));
    expect(screen.getByText('Nacrt oglas')).toBeOnTheScreen();
    // The active group's answer now arrives after the drafts are shown, for a group that is no
    // longer chosen.
    await act(async () =>
      kasniAktivni.resi(podaci(odgovor([red(3, { naslov: 'Kasni aktivni' })]))),
    );
    // Gives the late answer one more round to reach the screen; without the wait, its absence
    // below could just mean that it had not been drawn yet.
    await act(async () => undefined);
    expect(screen.getByText('Nacrt oglas')).toBeOnTheScreen();
    expect(screen.queryByText('Kasni aktivni')).toBeNull();
  });

  // A 401 must lead to the screen's own sign-in text, which differs from the message in the
  // server's answer.
  it('shows the sign-in for a signed-out seller', async () => {
    await otvori('/moji-oglasi', () => ({
      status: 401,
      telo: { error: { code: 'nije_prijavljen', message: 'Prijavi se ponovo.' } },
    }));
    expect(screen.getByText('Prijavi se da vidiš svoje oglase.')).toBeOnTheScreen();
  });
});
