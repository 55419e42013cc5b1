/*
 * Renders the rating form over a fake network and checks three outcomes: what is on screen, the
 * body posted for the rating, and the call back to the parent. `prikazi` mounts the form and hands
 * back the means to save and to inspect. The cases then open the form, change stars or text, save
 * and assert. Chosen stars are judged by their rendered colour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BOJA } from '@/core/brend';
import { lazniFetch, odbijeno, podaci, type Odgovor } from '@/core/zaTestove';

import { OcenaForma } from './OcenaForma';

// Jest hoists this call above the imports, so modules loaded through them already get this fixed
// token.
jest.mock('@/core/sesija', () => ({ getToken: async () => 't', setToken: async () => undefined }));
afterEach(() => jest.restoreAllMocks());

/**
 * The defaults describe an unrated, deliverable package and a successful reply. The second
 * argument swaps in another reply, which may also be a rejected promise.
 */
function prikazi(
  props: { postojeca?: number | null; neisporuceno?: boolean } = {},
  odgovor: () => Odgovor | Promise<Odgovor> = () => podaci({}),
) {
  const mreza = lazniFetch(() => odgovor());
  const posle = jest.fn();
  render(
    <OcenaForma
      osId={9}
      postojeca={props.postojeca ?? null}
      neisporuceno={props.neisporuceno}
      posle={posle}
    />,
  );
  // The press only starts an asynchronous save; the empty async `act` lets its state updates
  // settle before a case asserts.
  const sacuvaj = async () => {
    fireEvent.press(screen.getByLabelText('sacuvaj-ocenu-9'));
    await act(async () => undefined);
  };
  return { mreza, posle, sacuvaj, tela: () => mreza.tela('POST', '/api/v1/ocene') };
}

/**
 * The first node found is the star's button itself, so index 1 is the node below it, whose style
 * array holds the colour.
 */
const boja = (n: number) =>
  StyleSheet.flatten(screen.getByLabelText(`zvezdica-${n}`).findAll(() => true)[1]?.props.style)
    ?.color as string | undefined;
const zvezdiceBoje = () => [1, 2, 3, 4, 5].map(boja);

describe('the rating form', () => {
  it('opens on five gold stars and saving at once sends five with an empty comment', async () => {
    const { sacuvaj, tela, posle } = prikazi();
    fireEvent.press(screen.getByLabelText('oceni-9'));
    expect(zvezdiceBoje().every((c) => c === BOJA.upozorenje)).toBe(true);
    await sacuvaj();
    expect(tela()).toEqual([{ orderSellerId: 9, ocena: 5, tekst: '' }]);
    expect(posle).toHaveBeenCalledWith(5);
    // `postojeca` is still null because nothing reloads it here, so this text comes from the
    // rating the form remembered on its own.
    expect(screen.getByText('Ocenjeno: ★★★★★')).toBeOnTheScreen();
    expect(screen.queryByLabelText('oceni-9')).toBeNull();
  });

  it('sends the chosen stars and the comment exactly as typed', async () => {
    const { sacuvaj, tela } = prikazi();
    fireEvent.press(screen.getByLabelText('oceni-9'));
    fireEvent.press(screen.getByLabelText('zvezdica-3'));
    // A star is gold when its number is at most the choice: with 3 chosen, 1 to 3 are gold and 4
    // and 5 take the line colour.
    expect(zvezdiceBoje()).toEqual([
      BOJA.upozorenje,
      BOJA.upozorenje,
      BOJA.upozorenje,
      BOJA.linija,
      BOJA.linija,
    ]);
    fireEvent.changeText(screen.getByLabelText('ocena-tekst-9'), '  brzo stiglo ');
    await sacuvaj();
    expect(tela()).toEqual([{ orderSellerId: 9, ocena: 3, tekst: '  brzo stiglo ' }]);
  });

  // The star state still holds its starting 5 here, yet the body carries 1, because the
  // undelivered flag overrides it at save time.
  it('for an undelivered package shows the warning, no stars, and sends one star whatever was chosen', async () => {
    const { sacuvaj, tela } = prikazi({ neisporuceno: true });
    fireEvent.press(screen.getByText('🚫 Prijavi neisporuku'));
    expect(screen.queryByLabelText('zvezdica-1')).toBeNull();
    expect(
      screen.getByText(
        'Neisporučen paket se računa kao 1★ i javno nosi oznaku „Paket nije isporučen".',
      ),
    ).toBeOnTheScreen();
    await sacuvaj();
    expect(tela()).toEqual([{ orderSellerId: 9, ocena: 1, tekst: '' }]);
  });

  it('shows a given rating read-only', () => {
    prikazi({ postojeca: 3 });
    expect(screen.getByText('Ocenjeno: ★★★')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Cancelling hides the fields but leaves the component mounted, so its state survives until it
  // is opened again.
  it('keeps the chosen stars across "Odustani"', () => {
    prikazi();
    fireEvent.press(screen.getByLabelText('oceni-9'));
    fireEvent.press(screen.getByLabelText('zvezdica-2'));
    fireEvent.press(screen.getByText('Odustani'));
    expect(screen.queryByLabelText('zvezdica-1')).toBeNull();
    fireEvent.press(screen.getByLabelText('oceni-9'));
    expect(zvezdiceBoje().filter((c) => c === BOJA.upozorenje)).toHaveLength(2);
  });

  // Both failures end in the form's catch branch, which leaves it open and skips `posle`; they
  // differ in the text shown.
  it.each<[string, () => Odgovor | Promise<Odgovor>, string]>([
    [
      'a refusal shows the server’s message',
      () => odbijeno(409, 'vec_ocenjeno', 'Već si ocenio.'),
      'Već si ocenio.',
    ],
    [
      'no answer shows the network text',
      () => Promise.reject(new TypeError('Network request failed')),
      'Greška — pokušaj ponovo.',
    ],
  ])('%s and keeps the form open with its input', async (_, odgovor, poruka) => {
    const { sacuvaj, posle } = prikazi({}, odgovor);
    fireEvent.press(screen.getByLabelText('oceni-9'));
    fireEvent.changeText(screen.getByLabelText('ocena-tekst-9'), 'super');
    await sacuvaj();
    expect(screen.getByText(poruka)).toBeOnTheScreen();
    expect(screen.getByLabelText('ocena-tekst-9').props.value).toBe('super');
    expect(posle).not.toHaveBeenCalled();
  });
});
