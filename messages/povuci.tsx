import { RefreshControl } from 'react-native';

import { BOJA } from '@/core/brend';

/** Pull to refresh: the indicator goes on at once, the load turns it off. */
export function povuciZaOsvezavanje(
  osvezava: boolean,
  setOsvezava: (v: boolean) => void,
  ucitaj: () => Promise<void>,
) {
  return (
    <RefreshControl
      refreshing={osvezava}
      colors={[BOJA.primarna]}
      tintColor={BOJA.primarna}
      onRefresh={() => {
        setOsvezava(true);
        void ucitaj();
      }}
    />
  );
}
