/*
 * Mounts the address book in a small in-memory router with a fake fetch and checks what it shows,
 * where it leads and what it asks the server for. A shared helper opens the screen and keeps the
 * router for path checks, while a factory builds contacts from defaults plus the fields a case
 * cares about. The harder cases control when and how answers arrive: one holds them back to
 * deliver them out of order, another makes the server fail on return from a thread.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { View } from 'react-native';

import type { StavkaAdresara } from '@/core/ugovor';

import { AdresarEkran, redBrojeva } from './AdresarEkran';
import { lazniFetch, prikaziRute } from '@/core/zaTestove';

// Jest lifts this call above the imports, so the screen's modules get the fake session from the
// start, with a token always at hand.
jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
afterEach(() => jest.restoreAllMocks());

const stavka = (korisnikId: number, izmene: Partial<StavkaAdresara> = {}): StavkaAdresara => ({
  korisnikId,
  ime: 'Ana Anić',
  nadimak: null,
  pravoIme: 'Ana Anić',
  beleska: null,
  aktivnihOglasa: 2,
  razgovora: 1,
  poslednjaNitId: 30,
  ...izmene,
});

let ruter: ReturnType<typeof prikaziRute>;
async function otvori() {
  ruter = prikaziRute(
    {
      // The Stack keeps the address book mounted beneath a pushed thread, which the test of coming
      // back depends on. The other two routes are bare targets; "(tabs)" is a route group and does
      // not appear in the path, hence "/poruke".
      _layout: () => <Stack />,
      adresar: AdresarEkran,
      'nit/[id]': () => <View />,
      '(tabs)/poruke': () => <View />,
    },
    { initialUrl: '/adresar' },
  );
  // Each empty act lets pending promises settle and the screen redraw; loading takes more than one
  // such round.
  await act(async () => undefined);
  await act(async () => undefined);
}

describe('the address book', () => {
  it.each<[number, number, string]>([
    [1, 1, '1 oglas · 1 razgovor'],
    [0, 0, '0 oglasa · 0 razgovora'],
    [5, 2, '5 oglasa · 2 razgovora'],
  ])('%i listings and %i conversations read %p', (aktivnihOglasa, razgovora, tekst) => {
    expect(redBrojeva({ aktivnihOglasa, razgovora })).toBe(tekst);
  });

  it('shows a nickname with the own name, and leads to the latest thread or the tab', async () => {
    lazniFetch(() => ({
      telo: {
        data: [
          stavka(1, { nadimak: 'Majstor', beleska: 'Plaća odmah' }),
          stavka(2, { ime: 'Boris', pravoIme: 'Boris', poslednjaNitId: null }),
        ],
      },
    }));
    await otvori();
    // Matched by its start, because the own name is nested inside the same Text.
    expect(screen.getByText(/^Majstor/)).toBeOnTheScreen();
    expect(screen.getByText('  (Ana Anić)')).toBeOnTheScreen();
    expect(screen.getByText('📝 Plaća odmah')).toBeOnTheScreen();
    expect(screen.getByText('Boris')).toBeOnTheScreen();
    // Contact 2 has no latest thread (null), so its button must open the messages tab.
    fireEvent.press(screen.getByLabelText('poruka-2'));
    await act(async () => undefined);
    expect(ruter.getPathname()).toBe('/poruke');
  });

  it('shows only the answer to the newest search, whatever order the answers arrive in', async () => {
    // Holds the resolver of each request under its full path, query included, so the test decides
    // which answer comes first.
    const cekaju = new Map<string, (telo: unknown) => void>();
    const m = lazniFetch(
      (putanja) =>
        new Promise((resi) => {
          cekaju.set(putanja, (telo) => resi({ telo }));
        }),
    );
    await otvori();
    cekaju.get('/api/v1/kontakti/adresar')!({ data: [] });
    await act(async () => undefined);
    expect(screen.getByText(/Adresar je prazan/)).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('pretraga-adresara'), 'a');
    fireEvent.changeText(screen.getByLabelText('pretraga-adresara'), 'an');
    await act(async () => undefined);
    // The first call, the unfiltered load on opening, is cut off; the two keystrokes must each
    // have asked.
    expect(m.pozivi.map((p) => p.putanja).slice(1)).toEqual([
      '/api/v1/kontakti/adresar?q=a',
      '/api/v1/kontakti/adresar?q=an',
    ]);
    // The answer for "an" arrives first and the older one for "a" last. Only the late one holds
    // contact 2, so its absence below shows that the late answer did not replace the list.
    await act(async () => cekaju.get('/api/v1/kontakti/adresar?q=an')!({ data: [stavka(1)] }));
    await act(async () =>
      cekaju.get('/api/v1/kontakti/adresar?q=a')!({ data: [stavka(1), stavka(2, { ime: 'Aca' })] }),
    );
    expect(screen.getByLabelText('kontakt-1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('kontakt-2')).toBeNull();
  });

  it('asks again with the text in the field on return, and keeps the list when that fails', async () => {
    let kvar = false;
    const m = lazniFetch(() =>
      kvar ? { status: 503, telo: {} } : { telo: { data: [stavka(1)] } },
    );
    await otvori();
    fireEvent.changeText(screen.getByLabelText('pretraga-adresara'), 'ana');
    await act(async () => undefined);
    await act(async () => router.push('/nit/30'));
    // Turned on only once the list has loaded, so the request made on return is the one that gets
    // the 503.
    kvar = true;
    await act(async () => router.back());
    await act(async () => undefined);
    // Three calls: opening, typing, returning. The last repeats "ana", and opening the screen asks
    // just once even though it also gains focus then.
    expect(m.pozivi.map((p) => p.putanja)).toEqual([
      '/api/v1/kontakti/adresar',
      '/api/v1/kontakti/adresar?q=ana',
      '/api/v1/kontakti/adresar?q=ana',
    ]);
    expect(screen.getByLabelText('pretraga-adresara').props.value).toBe('ana');
    expect(screen.getByLabelText('kontakt-1')).toBeOnTheScreen();
  });
});
