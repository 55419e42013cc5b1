import { useState } from 'react';
import { RefreshControl } from 'react-native';

import { BOJA } from '@/core/brend';

/** Pull to refresh over a load: the indicator goes on at once and off when the load ends. */
export function usePovlacenje(ucitaj: () => Promise<unknown>) {
  const [osvezava, setOsvezava] = useState(false);
  return (
    <RefreshControl
      refreshing={osvezava}
      colors={[BOJA.primarna]}
      tintColor={BOJA.primarna}
      onRefresh={() => {
        setOsvezava(true);
        void ucitaj().finally(() => setOsvezava(false));
      }}
    />
  );
}
