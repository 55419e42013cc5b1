import { useState } from 'react';
import { RefreshControl } from 'react-native';

import { BOJA } from '@/core/brend';

/** Pull to refresh: the indicator goes on at once and off when the reload has ended, either way. */
export function usePovuci(osvezi: () => Promise<unknown>) {
  const [osvezava, setOsvezava] = useState(false);
  return (
    <RefreshControl
      refreshing={osvezava}
      colors={[BOJA.primarna]}
      tintColor={BOJA.primarna}
      onRefresh={() => {
        setOsvezava(true);
        void osvezi().finally(() => setOsvezava(false));
      }}
    />
  );
}
