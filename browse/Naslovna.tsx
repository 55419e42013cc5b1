import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BOJA } from '@/core/brend';

import { AukcijeTraka } from './AukcijeTraka';
import { OglasiMreza } from './OglasiMreza';
import { PretragaBlok } from './PretragaBlok';

/** The home tab: search and chips above the grid; running auctions head the grid while nothing is filtered. */
export function Naslovna() {
  const [filter, setFilter] = useState('');
  return (
    <View style={stil.koren}>
      <PretragaBlok naPromenu={setFilter} />
      <OglasiMreza
        upit={filter}
        prazno={filter !== '' ? 'Nema oglasa za ovu pretragu.' : 'Još nema oglasa.'}
        zaglavlje={filter === '' ? <AukcijeTraka /> : null}
      />
    </View>
  );
}

const stil = StyleSheet.create({
  koren: { flex: 1, backgroundColor: BOJA.pozadina },
});
