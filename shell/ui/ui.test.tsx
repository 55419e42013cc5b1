/*
 * Renders the UI primitives through the folder's index and checks them as a user or screen reader
 * meets them: by label, role, visible text and state. Presses and typing are fired at the rendered
 * elements, and `jest.fn()` callbacks record what reaches the caller. Size checks compare
 * flattened styles with `DODIR`, so they follow that constant when it changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DODIR } from '@/core/brend';

import { Cip, Dugme, Polje, Prekidac, PraznoStanje, Red, type VrstaDugmeta } from '.';

/**
 * The type rejects an unknown name but not a missing one, so a new variant has to be added here by
 * hand to be tested.
 */
const VRSTE: VrstaDugmeta[] = ['cta', 'glavno', 'sporedno', 'tekst', 'opasno'];

describe('Dugme', () => {
  it.each(VRSTE)('%s: presses through, and is at least the touch target', (vrsta) => {
    const pritisak = jest.fn();
    render(<Dugme vrsta={vrsta} oznaka="d" tekst="Da" onPress={pritisak} />);
    const dugme = screen.getByLabelText('d');
    fireEvent.press(dugme);
    expect(pritisak).toHaveBeenCalledTimes(1);
    // Flattening merges the style array with later entries winning, so this reads the final size.
    // For `cta` that is the 48 from `puno`, for `tekst` it is `DODIR` itself; raising `DODIR`
    // above 48 would fail the four full variants.
    const stil = StyleSheet.flatten(dugme.props.style);
    expect(stil.minHeight).toBeGreaterThanOrEqual(DODIR);
    expect(stil.minWidth).toBeGreaterThanOrEqual(DODIR);
  });

  // Both rows receive `tekstZauzet`, so the second one also proves that a merely disabled button
  // keeps its normal label.
  it.each([
    ['busy', { zauzet: true }, 'Slanje…'],
    ['disabled', { onemoguceno: true }, 'Pošalji'],
  ])('%s: shows its label, is marked disabled and ignores presses', (_, stanje, natpis) => {
    const pritisak = jest.fn();
    render(
      <Dugme oznaka="d" tekst="Pošalji" tekstZauzet="Slanje…" onPress={pritisak} {...stanje} />,
    );
    const dugme = screen.getByLabelText('d');
    expect(screen.getByText(natpis)).toBeTruthy();
    expect(dugme).toBeDisabled();
    fireEvent.press(dugme);
    expect(pritisak).not.toHaveBeenCalled();
  });
});

describe('Polje', () => {
  it('shows its label and error, keeps maxLength and reports typing', () => {
    const promena = jest.fn();
    render(
      <Polje
        naziv="Naslov"
        greska="Naslov je prekratak."
        accessibilityLabel="naslov"
        maxLength={120}
        value=""
        onChangeText={promena}
      />,
    );
    expect(screen.getByText('Naslov')).toBeTruthy();
    expect(screen.getByText('Naslov je prekratak.')).toBeTruthy();
    const polje = screen.getByLabelText('naslov');
    // `maxLength` is not a named prop of `Polje`; it reaches the input through the rest spread, as
    // `onChangeText` does.
    expect(polje.props.maxLength).toBe(120);
    fireEvent.changeText(polje, 'bušilica');
    expect(promena).toHaveBeenCalledWith('bušilica');
  });

  it('drops the error line once the error is gone', () => {
    render(<Polje accessibilityLabel="mesto" greska="Upiši mesto." />);
    // Rerendering updates the same mounted field, as a form does when its error clears.
    // `queryByText` is needed because `getByText` throws when nothing matches.
    screen.rerender(<Polje accessibilityLabel="mesto" greska={null} />);
    expect(screen.queryByText('Upiši mesto.')).toBeNull();
  });
});

describe('Red', () => {
  it('is a button only when it can be pressed', () => {
    const pritisak = jest.fn();
    render(
      <>
        <Red oznaka="s-akcijom" naslov="Kupovine" onPress={pritisak} />
        <Red oznaka="bez-akcije" naslov="Verzija" desno={<Text>1.0</Text>} />
      </>,
    );
    // `onPress` alone decides the outcome: with it the row is a `Pressable` with the button role,
    // without it a plain `View` that still shows its right-hand part.
    fireEvent.press(screen.getByRole('button', { name: 's-akcijom' }));
    expect(pritisak).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'bez-akcije' })).toBeNull();
    expect(screen.getByText('1.0')).toBeTruthy();
  });
});

describe('Cip', () => {
  it('is a fingertip tall target around its pill, and says whether it is chosen', () => {
    const pritisak = jest.fn();
    render(<Cip oznaka="c" tekst="Novo" izabran onPress={pritisak} />);
    // The label sits on the outer target, so the height read here is the target's `DODIR`, not the
    // pill's `DODIR - 4`.
    const cilj = screen.getByLabelText('c');
    expect(StyleSheet.flatten(cilj.props.style).minHeight).toBeGreaterThanOrEqual(DODIR);
    expect(cilj).toBeSelected();
    fireEvent.press(cilj);
    expect(pritisak).toHaveBeenCalledTimes(1);
  });
});

describe('Prekidac', () => {
  it('is one fingertip-sized switch that flips its value on a tap', () => {
    const promena = jest.fn();
    const { rerender } = render(<Prekidac oznaka="p" vrednost={false} naPromenu={promena} />);
    const cilj = screen.getByRole('switch');
    // Label and role must sit on the same element. `getByRole` also throws on several matches, so
    // the drawn switch must not surface as a second control.
    expect(screen.getByLabelText('p')).toBe(cilj);
    expect(cilj).not.toBeChecked();
    const stil = StyleSheet.flatten(cilj.props.style);
    expect(stil.minHeight).toBeGreaterThanOrEqual(DODIR);
    expect(stil.minWidth).toBeGreaterThanOrEqual(DODIR);
    fireEvent.press(cilj);
    expect(promena).toHaveBeenLastCalledWith(true);
    // The component holds no value of its own: a press only reports `!vrednost`. After the first
    // press reported true, the parent's part is played here by passing `vrednost` as true, so the
    // next press reports false.
    rerender(<Prekidac oznaka="p" vrednost naPromenu={promena} />);
    expect(screen.getByRole('switch')).toBeChecked();
    fireEvent.press(screen.getByRole('switch'));
    expect(promena).toHaveBeenLastCalledWith(false);
  });

  it('ignores taps while disabled', () => {
    const promena = jest.fn();
    render(<Prekidac oznaka="p" vrednost={false} naPromenu={promena} disabled />);
    fireEvent.press(screen.getByRole('switch'));
    // `naPromenu` is the only way a change leaves the component, so no call means the value stays
    // as the parent set it.
    expect(promena).not.toHaveBeenCalled();
    expect(screen.getByRole('switch')).toBeDisabled();
  });
});

describe('PraznoStanje', () => {
  it('shows why it is empty and the way out', () => {
    const pritisak = jest.fn();
    render(
      <PraznoStanje ikona="heart-outline" naslov="Ništa" tekst="Još nema oglasa.">
        <Dugme tekst="Postavi oglas" onPress={pritisak} />
      </PraznoStanje>,
    );
    expect(screen.getByText('Ništa')).toBeTruthy();
    expect(screen.getByText('Još nema oglasa.')).toBeTruthy();
    // The button has no `oznaka`, so it is found by its visible text. Pressing it shows that
    // children are rendered live inside the empty state.
    fireEvent.press(screen.getByRole('button', { name: 'Postavi oglas' }));
    expect(pritisak).toHaveBeenCalledTimes(1);
  });
});
