import React from 'react';
import { View } from 'react-native';
import { AppText } from '../../../../core/components/AppText';
import { Scaffold } from '../../../../core/components/scaffold/Scaffold';
import { useS } from '../../../../l10n/S';

/** The signed-in screen. The tabs (home, earnings, messages, account) grow here. */
export function LayoutPage() {
  const s = useS();
  return (
    <Scaffold title={s.home}>
      <View testID="signed-in" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <AppText size={16} weight={600}>
          {s.nomvara_driver}
        </AppText>
      </View>
    </Scaffold>
  );
}
