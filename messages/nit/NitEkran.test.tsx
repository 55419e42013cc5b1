/*
 * Exercises NitEkran inside a small expo-router stack, with a fake fetch in place of the server. A
 * test usually sets up its answers with server or lazniFetch, mounts the screen through otvori,
 * presses controls by accessibility label, and then checks both the visible text and the recorded
 * requests. The fetch must be faked before otvori, because opening the screen already loads the
 * thread. Photo picking and sending go through a Prilozi object given by the test; the default
 * null leaves the attach button out. Tests about reloading switch to fake timers before mounting,
 * and afterEach puts the real ones back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { AppState, Text, View, type AppStateStatus } from 'react-native';

import type { Nit } from '@/core/ugovor';

import {
  lazniFetch,
  nit,
  odbijeno,
  odlozeno,
  podaci,
  prikaziRute,
  type Odgovor,
} from '@/core/zaTestove';
import { NitEkran } from './NitEkran';
import type { Prilozi } from './prilozi';
import { velicinaSlike } from './velicina';

// Jest hoists these mocks above the imports, so the screen sees a signed-in session with a fixed
// token from its first request.
jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
// The add-to-cart action awaits osveziStanje before it navigates, so the mock has to resolve.
jest.mock('@/core/stanje', () => ({ osveziStanje: jest.fn(async () => undefined) }));
afterEach(() => {
  jest.restoreAllMocks();
  // Runs after a failed test too, so fake timers can't leak into the next one and stall it.
  jest.useRealTimers();
});

const PUTANJA = '/api/v1/poruke/7';
/** A stack whose header shows the title and the screen's own right-hand controls. */
function Stek() {
  // Drawing headerRight here puts the screen's real header buttons in the tree, where the tests
  // can press them. A title that is not a string falls back to a fixed text.
  return (
    <Stack
      screenOptions={{
        header: ({ options }) => (
          <View>
            <Text>{typeof options.title === 'string' ? options.title : 'lunaro.'}</Text>
            {options.headerRight?.({ canGoBack: false })}
          </View>
        ),
      }}
    />
  );
}
/**
 * Set by otvori, so that a test can read the current path after the screen has navigated.
 */
let ruter: ReturnType<typeof prikaziRute>;
/**
 * Mounts the thread with id 7, the same id that PUTANJA holds. A new stack is built on each call,
 * so tests share no screen state.
 */
async function otvori(prilozi: Prilozi | null = null) {
  ruter = prikaziRute(
    {
      _layout: Stek,
      'nit/[id]': () => <NitEkran prilozi={prilozi} />,
      // korpa is where the add-to-cart action lands; drugo exists only to cover the thread and
      // take its focus away.
      korpa: () => <View />,
      drugo: () => <View />,
    },
    { initialUrl: '/nit/7' },
  );
  // Loading passes through several promises, token and fetch among them. Two empty async acts let
  // them settle and let React draw the result before the test looks.
  await act(async () => undefined);
  await act(async () => undefined);
}
const tap = async (oznaka: string) => {
  // Takes the first match because header buttons can appear more than once in this stack. The
  // flushes after it let the request and the reload that follows finish.
  fireEvent.press(screen.getAllByLabelText(oznaka)[0]!);
  await act(async () => undefined);
  await act(async () => undefined);
};
/** Serves `zapis` for the thread and answers every write with `pisanje`. */
function server(zapis: Nit, pisanje: { status?: number; telo: unknown } = { telo: { data: {} } }) {
  // A missing method counts as GET, as in fetch itself. Anything other than a GET of the thread
  // gets the same `pisanje` answer, whatever its path.
  return lazniFetch((putanja, init) =>
    putanja === PUTANJA && (init?.method ?? 'GET') === 'GET' ? { telo: { data: zapis } } : pisanje,
  );
}

describe('offers', () => {
  // The dot and the space are thousands separators and the comma is the decimal sign: "1.500" is
  // 1500 dinars or 150000 para, and "12,5" is 1250 para. An empty price, zero and letters give no
  // price at all.
  it.each<[string, string, number | null]>([
    ['1.500', '', 150_000],
    ['1 500', '0', 150_000],
    ['12,5', '', 1250],
    ['', '3', null],
    ['0', '1', null],
    ['abc', '1', null],
  ])('a price typed as %j (quantity %j) offers %p para', async (cena, kolicina, para) => {
    // Five pieces on sale make the quantity field appear; with one piece it is hidden and the
    // lookup below would throw.
    const m = server(
      nit({ oglas: { id: 40, naslov: 'Bušilica', cenaPara: 850_000, aktivan: true, kolicina: 5 } }),
    );
    await otvori();
    await tap('ponudi-cenu');
    // The strip's label turns to this text while the form is open.
    expect(screen.getByText('Zatvori')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('cena-ponude'), cena);
    fireEvent.changeText(screen.getByLabelText('kolicina-ponude'), kolicina);
    await tap('posalji-ponudu');
    // An unreadable price is caught on the device, so the error shows and no request is recorded.
    if (para === null) {
      expect(screen.getByText('Unesi cenu.')).toBeOnTheScreen();
      expect(m.tela('POST', '/api/v1/ponude')).toEqual([]);
    } else {
      // An empty quantity and "0" both become 1, because the screen takes Number(kolicina) || 1.
      // Price is sent in para, a hundred to the dinar.
      expect(m.tela('POST', '/api/v1/ponude')).toEqual([
        {
          listingId: 40,
          cenaPara: para,
          kolicina: kolicina === '' || kolicina === '0' ? 1 : Number(kolicina),
          nitId: 7,
        },
      ]);
      // A sent offer closes the form.
      expect(screen.queryByLabelText('cena-ponude')).toBeNull();
    }
  });

  it('hides the quantity for a single piece and keeps the form open with its values on a refusal', async () => {
    // Loading the thread still works here; only the write is refused with 409.
    const m = server(nit(), {
      status: 409,
      telo: { error: { code: 'x', message: 'Oglas više nije na prodaji.' } },
    });
    await otvori();
    await tap('ponudi-cenu');
    // The default thread's listing is a single piece, so the offer goes out with quantity 1
    // without the user being asked.
    expect(screen.queryByLabelText('kolicina-ponude')).toBeNull();
    expect(screen.getByPlaceholderText('8500')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('cena-ponude'), '7000');
    await tap('posalji-ponudu');
    expect(m.tela('POST', '/api/v1/ponude')).toEqual([
      { listingId: 40, cenaPara: 700_000, kolicina: 1, nitId: 7 },
    ]);
    expect(screen.getByText('Oglas više nije na prodaji.')).toBeOnTheScreen();
    // The form closes only after a successful request, so a refusal leaves the typed price ready
    // for another try.
    expect(screen.getByLabelText('cena-ponude').props.value).toBe('7000');
  });

  it('labels offers and offers answers only on the other side’s waiting, unexpired offer', async () => {
    // Four cases, one per message: offer 11 is theirs and waiting, 12 is theirs but expired, 13 is
    // my own, and message 4 names a price without any offer behind it. Message 1 has both an offer
    // and a suggested price, to show that the offer wins.
    const m = server(
      nit({
        poruke: [
          {
            id: 1,
            tekst: 'Ponuda: 7.000 din',
            mojaJe: false,
            at: '2025-03-01T10:00:00Z',
            ponudaId: 11,
            predlozenaCenaPara: 700_000,
          },
          {
            id: 2,
            tekst: 'Ponuda: 6.000 din',
            mojaJe: false,
            at: '2025-03-01T10:01:00Z',
            ponudaId: 12,
          },
          {
            id: 3,
            tekst: 'Ponuda: 6.500 din',
            mojaJe: true,
            at: '2025-03-01T10:02:00Z',
            ponudaId: 13,
          },
          {
            id: 4,
            tekst: 'Može za 6.800 din',
            mojaJe: false,
            at: '2025-03-01T10:03:00Z',
            predlozenaCenaPara: 680_000,
          },
        ],
        ponude: [
          {
            id: 11,
            status: 'poslata',
            mojaJe: false,
            istekla: false,
            cenaPara: 700_000,
            kolicina: 1,
          },
          {
            id: 12,
            status: 'poslata',
            mojaJe: false,
            istekla: true,
            cenaPara: 600_000,
            kolicina: 1,
          },
          {
            id: 13,
            status: 'poslata',
            mojaJe: true,
            istekla: false,
            cenaPara: 650_000,
            kolicina: 1,
          },
        ],
      }),
    );
    await otvori();
    // Offer 12 still has the status 'poslata', so the label must come from the istekla flag and
    // not from the status alone.
    expect(screen.getByText('⌛ isteklo')).toBeOnTheScreen();
    // The two are offers 11 and 13: my own offer carries the waiting label as well, just without
    // the answer buttons.
    expect(screen.getAllByText('⏳ ponuda čeka odgovor')).toHaveLength(2);
    expect(screen.getByLabelText('prihvati-11')).toBeOnTheScreen();
    // Neither an expired offer nor my own may be answered, and message 1 must not get a second
    // accept button beside the one for offer 11.
    for (const nema of [
      'prihvati-12',
      'odbij-12',
      'prihvati-13',
      'odbij-13',
      'prihvati-iz-poruke-1',
    ]) {
      expect(screen.queryByLabelText(nema)).toBeNull();
    }
    // Message 4 is accepted by its price, 680000 para written as 6.800 din.
    expect(screen.getByText('Prihvati 6.800 din')).toBeOnTheScreen();
    await tap('odbij-11');
    expect(m.tela('POST', '/api/v1/ponude/11/odgovor')).toEqual([{ odgovor: 'odbij' }]);
    await tap('prihvati-iz-poruke-4');
    // Only the message id is sent; the price is not repeated in the request.
    expect(m.tela('POST', '/api/v1/ponude/iz-poruke')).toEqual([{ messageId: 4 }]);
  });
});

describe('the deal', () => {
  // The piece count joins the text only above one: 700000 para reads "7.000 din" for one piece and
  // "7.000 din za 3 kom" for three.
  it.each<[string, number, string]>([
    ['kupac', 1, 'Dogovoreno: 7.000 din'],
    ['kupac', 3, 'Dogovoreno: 7.000 din za 3 kom'],
    ['prodavac', 1, 'Dogovoreno: 7.000 din'],
  ])('for the %s of %i piece(s) reads %p', async (uloga, kolicina, tekst) => {
    const m = server(
      nit({
        mojaUloga: uloga as Nit['mojaUloga'],
        dogovor: { cenaPara: 700_000, kolicina, vaziDo: '2025-03-03T10:00:00.000Z' },
      }),
    );
    await otvori();
    expect(screen.getByText(tekst)).toBeOnTheScreen();
    // The pattern stops before the date, so the test does not depend on how the deadline is
    // written out.
    expect(screen.getByText(/^umesto 8\.500 din · važi do /)).toBeOnTheScreen();
    // A standing deal removes the offer strip for both roles.
    expect(screen.queryByLabelText('ponudi-cenu')).toBeNull();
    if (uloga === 'prodavac') {
      expect(screen.getByText('Kupac sada može da poruči po ovoj ceni.')).toBeOnTheScreen();
      expect(screen.queryByLabelText('dogovor-u-korpu')).toBeNull();
      // The seller has nothing to press, so the rest of the test is for the buyer alone.
      return;
    }
    await tap('dogovor-u-korpu');
    // The quantity comes from the deal, so three agreed pieces go into the cart as three.
    expect(m.tela('POST', '/api/v1/korpa/stavke')).toEqual([{ listingId: 40, kolicina }]);
    expect(ruter.getPathname()).toBe('/korpa');
  });
});

describe('sending a text', () => {
  // The last column is what the field must hold after the failure: the failed text comes back into
  // an empty field, but newer typing is left alone.
  it.each<[string, string, string]>([
    ['an empty field', '', 'Stiže sutra?'],
    ['a field typed in meanwhile', 'A sutra?', 'A sutra?'],
  ])(
    'a failed send takes the echo back and returns the text into %s only',
    async (_, meduvremenu, uPolju) => {
      // Holding the answer back keeps the send pending, so the echo and the emptied field can be
      // checked before the refusal arrives.
      const slanje = odlozeno<Odgovor>();
      lazniFetch((putanja, init) => (init?.method === 'POST' ? slanje.obecanje : podaci(nit())));
      await otvori();
      // With nothing typed there is nothing to send, so the button starts disabled.
      expect(screen.getByLabelText('Pošalji')).toBeDisabled();
      // The surrounding spaces are there to be trimmed: the echo below is matched without them.
      fireEvent.changeText(screen.getByLabelText('tekst-poruke'), '  Stiže sutra?  ');
      fireEvent.press(screen.getByLabelText('Pošalji'));
      await act(async () => undefined);
      expect(screen.getByText('Stiže sutra?')).toBeOnTheScreen();
      expect(screen.getByLabelText('tekst-poruke').props.value).toBe('');
      // Stands for what the user does while the send is still pending.
      fireEvent.changeText(screen.getByLabelText('tekst-poruke'), meduvremenu);
      await act(async () => slanje.resi(odbijeno(503, 'x', 'Server je zauzet.')));
      await act(async () => undefined);
      // Text queries look at Text elements and not at an input's value, so this proves the echo is
      // gone even when the same words are back in the field.
      expect(screen.queryByText('Stiže sutra?')).toBeNull();
      expect(screen.getByLabelText('tekst-poruke').props.value).toBe(uPolju);
      expect(screen.getByText('Server je zauzet.')).toBeOnTheScreen();
    },
  );

  it('a sent text stays until the reload brings the server’s copy', async () => {
    // The fake server's record. The POST below replaces it, so the next load returns the new
    // message as a real server would.
    let zapis = nit();
    const m = lazniFetch((putanja, init) => {
      // Every request other than a POST gets the record as it stands at that moment.
      if (init?.method !== 'POST') return podaci(zapis);
      zapis = nit({
        poruke: [
          ...zapis.poruke,
          { id: 2, tekst: 'Stiže sutra?', mojaJe: true, at: zapis.poruke[0]!.at },
        ],
      });
      return podaci({ nitId: 7 });
    });
    await otvori();
    fireEvent.changeText(screen.getByLabelText('tekst-poruke'), 'Stiže sutra?');
    fireEvent.press(screen.getByLabelText('Pošalji'));
    await act(async () => undefined);
    await act(async () => undefined);
    expect(m.tela('POST', '/api/v1/poruke')).toEqual([{ nitId: 7, tekst: 'Stiže sutra?' }]);
    // One load on opening and one after the send. Fake timers are not needed, since the test ends
    // long before the 5-second reload.
    expect(m.pozivi.filter((p) => p.putanja === PUTANJA)).toHaveLength(2);
    // Exactly one copy: the local echo must give way when the server's message arrives, or the
    // text would show twice.
    expect(screen.getAllByText('Stiže sutra?')).toHaveLength(1);
  });

  it('shows neither the offer strip nor the attach button in a blocked thread', async () => {
    server(nit({ blokada: true }));
    // A working Prilozi is passed on purpose. With the default null the attach button would be
    // missing anyway and the check would prove nothing.
    await otvori({ izaberi: async () => null, posalji: jest.fn() });
    expect(screen.queryByLabelText('ponudi-cenu')).toBeNull();
    expect(screen.queryByLabelText('Dodaj sliku')).toBeNull();
    // The block hides the offer strip and attachments, but the text field stays.
    expect(screen.getByLabelText('tekst-poruke')).toBeOnTheScreen();
  });
});

describe('the 5-second reload', () => {
  // Counts only loads of the thread itself, leaving out writes and other paths.
  const ucitavanja = (m: ReturnType<typeof lazniFetch>) =>
    m.pozivi.filter((p) => p.putanja === PUTANJA && (p.init?.method ?? 'GET') === 'GET').length;
  // Moving the fake clock fires the interval; the extra act then lets the load it started settle.
  const cekaj = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await act(async () => undefined);
  };

  it('reloads every 5 seconds, pauses while another screen covers it, and reloads on return', async () => {
    // Must come before the screen mounts, or its interval would be created on the real clock and
    // advancing time would do nothing.
    jest.useFakeTimers();
    const m = server(nit());
    await otvori();
    expect(ucitavanja(m)).toBe(1);
    // Two separate steps of 5 seconds, so that the first reload finishes before the second is due.
    // With the opening load that makes three.
    await cekaj(5000);
    await cekaj(5000);
    expect(ucitavanja(m)).toBe(3);
    await act(async () => router.push('/drugo'));
    // Twenty seconds would be four reloads if the covered screen kept its interval running.
    await cekaj(20_000);
    expect(ucitavanja(m)).toBe(3);
    await act(async () => router.back());
    await act(async () => undefined);
    // Coming back loads at once, without waiting for the next interval; the fifth load shows that
    // the interval runs again.
    expect(ucitavanja(m)).toBe(4);
    await cekaj(5000);
    expect(ucitavanja(m)).toBe(5);
  });

  it('pauses while the app or the page is hidden and reloads when it shows again', async () => {
    jest.useFakeTimers();
    // Holds the latest change handler registered with AppState, so that the test can play the
    // system and report a new state.
    let slusalac: (s: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, f) => {
      slusalac = f;
      // The subscription must have a remove function, because the screen calls it when it cleans
      // up.
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const aplikacija = AppState as { currentState: AppStateStatus };
    // Kept so that the finally block can put it back: restoreAllMocks undoes the spy but not a
    // plain assignment to currentState.
    const pre = aplikacija.currentState;
    try {
      aplikacija.currentState = 'active';
      const m = server(nit());
      await otvori();
      // Both the property and the event change together, as they do on a device, so it does not
      // matter which of them the code reads.
      aplikacija.currentState = 'background';
      act(() => slusalac('background'));
      await cekaj(15_000);
      // Fifteen seconds in the background would have held three reloads; the count stays at the
      // opening load.
      expect(ucitavanja(m)).toBe(1);
      aplikacija.currentState = 'active';
      await act(async () => slusalac('active'));
      // Showing the app again loads at once, and the interval then carries on from there.
      expect(ucitavanja(m)).toBe(2);
      await cekaj(5000);
      expect(ucitavanja(m)).toBe(3);
    } finally {
      aplikacija.currentState = pre;
    }
  });

  it('a photo that lands while another screen covers the thread loads it only on return', async () => {
    jest.useFakeTimers();
    const m = server(nit());
    // Left unresolved so that the upload can finish at a chosen moment, after the other screen is
    // on top.
    const slanje = odlozeno<{ ok: true }>();
    await otvori({ izaberi: async () => ['file:///a.jpg'], posalji: () => slanje.obecanje });
    await tap('Dodaj sliku');
    await tap('iz-galerije');
    await act(async () => router.push('/drugo'));
    await act(async () => slanje.resi({ ok: true }));
    await cekaj(10_000);
    // A finished upload asks for a reload, but a covered thread must not load, neither for the
    // photo nor on the interval.
    expect(ucitavanja(m)).toBe(1);
    await act(async () => router.back());
    await act(async () => undefined);
    // A single load on return covers both the pause and the photo that landed during it.
    expect(ucitavanja(m)).toBe(2);
  });

  it('clears a failed load’s error with the next good load, and keeps the shown thread meanwhile', async () => {
    jest.useFakeTimers();
    // Switches the fake server between failing and working without mounting the screen again.
    let kvar = false;
    lazniFetch(() =>
      kvar
        ? { status: 503, telo: { error: { code: 'x', message: 'Server je zauzet.' } } }
        : { telo: { data: nit() } },
    );
    await otvori();
    kvar = true;
    await cekaj(5000);
    expect(screen.getByText('Server je zauzet.')).toBeOnTheScreen();
    // A failed reload adds its error under the conversation and must not empty it.
    expect(screen.getByText('Zdravo')).toBeOnTheScreen();
    kvar = false;
    await cekaj(5000);
    // Nobody presses anything here: the next successful load alone removes a load error.
    expect(screen.queryByText('Server je zauzet.')).toBeNull();
  });
});

describe('the error line', () => {
  // Action errors and load errors have separate lives. If a good load cleared both, a refusal
  // would vanish within 5 seconds, perhaps before it was read.
  it('keeps an action’s error through good loads and clears it with the next good action', async () => {
    jest.useFakeTimers();
    let odbij = true;
    const m = lazniFetch((putanja, init) => {
      if (init?.method !== 'POST') return podaci(nit());
      // Only writes are refused, and only while odbij is set; loads succeed throughout.
      return odbij ? odbijeno(409, 'x', 'Oglas više nije na prodaji.') : podaci({});
    });
    await otvori();
    await tap('ponudi-cenu');
    fireEvent.changeText(screen.getByLabelText('cena-ponude'), '7000');
    await tap('posalji-ponudu');
    expect(screen.getByText('Oglas više nije na prodaji.')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await act(async () => undefined);
    // The opening load and one from the interval. The refused offer added none, since its reload
    // comes after the request succeeds.
    expect(m.pozivi.filter((p) => p.putanja === PUTANJA)).toHaveLength(2);
    expect(screen.getByText('Oglas više nije na prodaji.')).toBeOnTheScreen();
    odbij = false;
    // The form stayed open with its price, so pressing send again is enough.
    await tap('posalji-ponudu');
    expect(screen.queryByText('Oglas više nije na prodaji.')).toBeNull();
    expect(m.tela('POST', '/api/v1/ponude')).toHaveLength(2);
  });

  it('a failed note keeps its error until a note is saved, whatever offers do', async () => {
    let beleskaPada = true;
    lazniFetch((putanja, init) => {
      if (init?.method !== 'POST') return podaci(nit());
      // Fails only the note's own path; other writes would still succeed.
      if (putanja === '/api/v1/kontakti/beleska' && beleskaPada) {
        return odbijeno(400, 'x', 'Beleška je preduga.');
      }
      return podaci({});
    });
    await otvori();
    await tap('Beleška i adresar');
    // The dialog's buttons are found by their text, so the flushes that tap would do are written
    // out.
    fireEvent.press(screen.getByText('Sačuvaj'));
    await act(async () => undefined);
    await act(async () => undefined);
    expect(screen.getByText('Beleška je preduga.')).toBeOnTheScreen();
    beleskaPada = false;
    // Saving closes the dialog before the answer is known, so the note has to be opened again for
    // the second try.
    await tap('Beleška i adresar');
    fireEvent.press(screen.getByText('Sačuvaj'));
    await act(async () => undefined);
    await act(async () => undefined);
    expect(screen.queryByText('Beleška je preduga.')).toBeNull();
  });
});

describe('opening a thread', () => {
  it('shows the sign-in for a missing session and stops asking', async () => {
    jest.useFakeTimers();
    // Every request is refused, the first load included, so no thread ever reaches the screen.
    const m = lazniFetch(() => odbijeno(401, 'nije_prijavljen', 'Prijavi se.'));
    await otvori();
    expect(screen.getByText('Poruke su vezane za nalog.')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    // Four intervals pass without a second request: a missing session stops the reload.
    expect(m.pozivi).toHaveLength(1);
  });

  it('shows the sign-in when an action finds the session gone', async () => {
    // The thread loads normally and only the write gets 401, as when a session ends while the
    // screen is open.
    server(nit(), odbijeno(401, 'nije_prijavljen', 'Prijavi se.'));
    await otvori();
    await tap('ponudi-cenu');
    fireEvent.changeText(screen.getByLabelText('cena-ponude'), '7000');
    await tap('posalji-ponudu');
    expect(screen.getByText('Poruke su vezane za nalog.')).toBeOnTheScreen();
    // The sign-in view replaces the whole conversation, so the server's own message is not shown
    // as an error line.
    expect(screen.queryByText('Prijavi se.')).toBeNull();
  });

  it('asks for a thread by the digits of its route only', async () => {
    const m = server(nit());
    // Decoded, the id reads "7/../../korpa". It must not be put into a request path, nor be cut
    // down to 7, so no request at all is expected.
    ruter = prikaziRute(
      { _layout: Stek, 'nit/[id]': () => <NitEkran prilozi={null} /> },
      { initialUrl: '/nit/7%2F..%2F..%2Fkorpa' },
    );
    await act(async () => undefined);
    expect(m.pozivi).toEqual([]);
    // The screen still draws its empty frame when there is no thread to load.
    expect(screen.getByLabelText('tekst-poruke')).toBeOnTheScreen();
  });
});

describe('the header and the note dialog', () => {
  it('titles the screen, flips a mark at once and restores the server’s value on a refusal', async () => {
    // Keeps the mark's request open, so that the flipped state is seen before the server has
    // answered.
    const odbijanje = odlozeno<Odgovor>();
    const m = lazniFetch((putanja, init) =>
      init?.method === 'POST' ? odbijanje.obecanje : podaci(nit()),
    );
    await otvori();
    expect(screen.getByText('Marko')).toBeOnTheScreen();
    // The test stack draws the header more than once; the first is the one on screen.
    const pin = () => screen.getAllByLabelText('Zakači na vrh')[0]!;
    fireEvent.press(pin());
    await act(async () => undefined);
    // Selected while the request is still pending: the mark does not wait for the server.
    expect(pin()).toBeSelected();
    // The request carries the new value of the mark and not a bare "toggle", so sending it twice
    // would ask for the same state.
    expect(m.tela('POST', '/api/v1/poruke/oznaka')).toEqual([{ nitId: 7, pin: true }]);
    await act(async () => odbijanje.resi({ status: 500, telo: {} }));
    await act(async () => undefined);
    // After the 500 the mark returns to the value the server last gave, here unpinned.
    expect(pin()).not.toBeSelected();
    // Marks fail silently.
    expect(screen.queryByText(/Greška/)).toBeNull();
  });

  it('edits the nickname and note of the thread, and saves them or the address-book mark', async () => {
    const m = server(nit({ nadimak: 'Majstor', beleska: 'Cenka se', uAdresaru: true }));
    await otvori();
    expect(screen.getByText('📝 Cenka se')).toBeOnTheScreen();
    await tap('Beleška i adresar');
    expect(screen.getByText('Marko Marković')).toBeOnTheScreen();
    // The fields start from the values saved in the thread.
    expect(screen.getByLabelText('nadimak').props.value).toBe('Majstor');
    fireEvent.changeText(screen.getByLabelText('beleska'), 'Plaća odmah');
    fireEvent.press(screen.getByText('Otkaži'));
    // Cancelling throws the edit away without a request.
    expect(m.tela('POST', '/api/v1/kontakti/beleska')).toEqual([]);

    await tap('Beleška i adresar');
    // Reopening copies the thread's values again, so the abandoned edit must not show up.
    expect(screen.getByLabelText('beleska').props.value).toBe('Cenka se');
    fireEvent.changeText(screen.getByLabelText('beleska'), 'Plaća odmah');
    fireEvent.press(screen.getByText('Sačuvaj'));
    await act(async () => undefined);
    await act(async () => undefined);
    // Both fields are sent although only the note was changed, so the nickname is kept.
    expect(m.tela('POST', '/api/v1/kontakti/beleska')).toEqual([
      { korisnikId: 3, nadimak: 'Majstor', beleska: 'Plaća odmah' },
    ]);
    expect(screen.queryByLabelText('nadimak')).toBeNull();

    await tap('Beleška i adresar');
    // The contact is already in the address book, so the same button offers removal and sends
    // DELETE instead of POST.
    expect(screen.getByText('Ukloni iz adresara')).toBeOnTheScreen();
    await tap('adresar');
    expect(m.tela('DELETE', '/api/v1/kontakti/adresar')).toEqual([{ korisnikId: 3 }]);
  });
});

describe('sending photos', () => {
  // A photo message as the server would return it, with a small and a full picture named after the
  // id.
  const slikaPoruke = (id: number) => ({
    id,
    tekst: '',
    mojaJe: true,
    at: '2025-03-01T10:05:00Z',
    slike: [{ thumb: `/slike/m${id}.jpg`, pun: `/slike/p${id}.jpg` }],
  });

  it('sends ten picked photos one after another, keeps a failed one for a retry with its key', async () => {
    // No text message, so that the list draws all ten photos at once.
    let zapis = nit({ poruke: [] });
    // One answer serves every request, and it reads zapis at call time, so each reload includes
    // the photos that have landed by then.
    lazniFetch(() => ({ telo: { data: zapis } }));
    const poslate: { uri: string; kljuc: string; nitId: string }[] = [];
    // uToku counts sends in progress and najviseUToku keeps its peak; a peak of 1 proves that no
    // two sends overlap.
    let uToku = 0;
    let najviseUToku = 0;
    const prilozi: Prilozi = {
      izaberi: async () => Array.from({ length: 10 }, (_, i) => `file:///slika-${i}.jpg`),
      posalji: async (putanja, uri, { polja, kljucPonavljanja, naNapredak }) => {
        expect(putanja).toBe('/api/v1/poruke/slika');
        uToku += 1;
        najviseUToku = Math.max(najviseUToku, uToku);
        naNapredak(50);
        // Gives up the turn while the counter is raised. Without this pause overlapping sends
        // could never be noticed.
        await Promise.resolve();
        uToku -= 1;
        // Logged before the outcome is decided, so a failed attempt and its retry are both in the
        // list.
        poslate.push({ uri, kljuc: kljucPonavljanja, nitId: polja.nitId! });
        // Only the first attempt at the third photo fails; on the retry its uri is in the log
        // twice and it goes through.
        if (uri.endsWith('slika-2.jpg') && poslate.filter((p) => p.uri === uri).length === 1) {
          return { ok: false, razlog: 'server je odbio (500)' };
        }
        // The id grows with the attempts, so it stays unique: the first two photos get 101 and
        // 102, the failure uses up 103, and the retry ends at 111.
        zapis = { ...zapis, poruke: [...zapis.poruke, slikaPoruke(100 + poslate.length)] };
        return { ok: true };
      },
    };
    await otvori(prilozi);
    await tap('Dodaj sliku');
    expect(
      screen.getByText(
        'Slika u poruci nema vodeni žig — to je tvoj dokaz (oštećenje, uplatnica), ne reklama.',
      ),
    ).toBeOnTheScreen();
    await tap('iz-galerije');
    // Ten sends in a row, each with several promise steps and a reload, need many flushes. The
    // number only has to be large enough.
    for (let i = 0; i < 30; i += 1) await act(async () => undefined);

    expect(najviseUToku).toBe(1);
    // The order is the order of picking, and the seven photos after the failed one were sent as
    // well.
    expect(poslate.map((p) => p.uri)).toEqual(
      Array.from({ length: 10 }, (_, i) => `file:///slika-${i}.jpg`),
    );
    // Ten different keys, one for each photo, so the server can tell a retry from a new picture.
    expect(new Set(poslate.map((p) => p.kljuc)).size).toBe(10);
    expect(poslate.every((p) => p.nitId === '7')).toBe(true);
    // Nine photos became messages; the third stays in the waiting list with its reason.
    expect(screen.getAllByLabelText(/^slika-poruke-/)).toHaveLength(9);
    expect(screen.getByLabelText('slika-na-cekanju-pala')).toBeOnTheScreen();
    expect(screen.getByText('Nije poslata — dodirni za ponovo')).toBeOnTheScreen();
    expect(screen.getByText('server je odbio (500)')).toBeOnTheScreen();

    // A tap retries with the same key, and the photo becomes a message.
    const prvaKljuc = poslate[2]!.kljuc;
    await tap('slika-na-cekanju-pala');
    for (let i = 0; i < 5; i += 1) await act(async () => undefined);
    // The key must be the one from the first attempt, logged at index 2, so that a photo which did
    // arrive despite the error is not taken for a second one.
    expect(poslate.at(-1)).toMatchObject({ uri: 'file:///slika-2.jpg', kljuc: prvaKljuc });
    expect(screen.queryByLabelText(/^slika-na-cekanju-/)).toBeNull();
    // The retried photo has moved from the waiting list to the messages, which makes all ten.
    expect(screen.getAllByLabelText(/^slika-poruke-/)).toHaveLength(10);
  });

  // The two sources share one refusal value, 'bez-dozvole', and the screen picks the text by the
  // source that was chosen.
  it.each<['kamera' | 'galerija', string, string]>([
    ['kamera', 'slikaj', 'Nema dozvole za kameru.'],
    ['galerija', 'iz-galerije', 'Nema dozvole za galeriju.'],
  ])('says so when the %s is refused, and sends nothing', async (_, oznaka, tekst) => {
    server(nit());
    const posalji = jest.fn();
    await otvori({ izaberi: async () => 'bez-dozvole', posalji });
    await tap('Dodaj sliku');
    await tap(oznaka);
    expect(screen.getByText(tekst)).toBeOnTheScreen();
    // No upload may start when the picker returned no files.
    expect(posalji).not.toHaveBeenCalled();
  });

  it('discards a failed photo with its close button', async () => {
    server(nit());
    await otvori({
      izaberi: async () => ['file:///a.jpg'],
      // The reason given by posalji is shown to the user as it is.
      posalji: async () => ({ ok: false, razlog: 'nema veze sa serverom' }),
    });
    await tap('Dodaj sliku');
    await tap('iz-galerije');
    await act(async () => undefined);
    expect(screen.getByText('nema veze sa serverom')).toBeOnTheScreen();
    await tap('odbaci-sliku');
    // Discarding removes the photo from the waiting list with no further send.
    expect(screen.queryByLabelText('slika-na-cekanju-pala')).toBeNull();
  });
});

describe('message photos', () => {
  it('a tapped photo opens full screen at its place among the conversation’s photos', async () => {
    // Odd ids are the other side's messages and even ids are mine, so the photos below come from
    // both.
    const sa = (id: number, tekst: string, imena: string[]) => ({
      id,
      tekst,
      mojaJe: id % 2 === 0,
      at: '2025-03-01T10:05:00Z',
      slike: imena.map((i) => ({ thumb: `/slike/m-${i}.jpg`, pun: `/slike/p-${i}.jpg` })),
    });
    // Read in message order the photos are a, b, c, with c alone in message 2. Tapping it must
    // therefore open at 3 of 3.
    server(nit({ poruke: [sa(1, 'prva', ['a', 'b']), sa(2, '', ['c'])] }));
    await otvori();
    expect(screen.queryByLabelText('zatvori-lupu')).toBeNull();
    await tap('slika-poruke-2');
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    // One step back leads to b, which belongs to the other message: paging runs across the whole
    // conversation.
    await tap('prethodna-slika');
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    await tap('zatvori-lupu');
    expect(screen.queryByLabelText('zatvori-lupu')).toBeNull();
  });

  // Width is fixed at 200 and the height follows the proportions: 2000 × 1000 gives 100, while
  // 1000 × 2000 would give 400 and is capped at 260. A missing or zero side falls back to 200 ×
  // 150.
  it.each<[number | undefined, number | undefined, number, number]>([
    [1000, 2000, 200, 260],
    [2000, 1000, 200, 100],
    [undefined, undefined, 200, 150],
    [0, 500, 200, 150],
  ])('a photo %p × %p is drawn %i × %i', (s, v, w, h) => {
    expect(velicinaSlike(s, v)).toEqual({ width: w, height: h });
  });
});
