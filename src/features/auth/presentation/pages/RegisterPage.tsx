import React from 'react';
import { Scaffold } from '../../../../core/components/scaffold/Scaffold';
import { useS } from '../../../../l10n/S';

// The registration form replaces this page; until then the button leads somewhere honest.
export function RegisterPage() {
  const s = useS();
  return <Scaffold title={s.register_form} showBack>{null}</Scaffold>;
}
