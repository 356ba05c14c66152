import React from 'react';
import { pop } from '@/core/services/navigation_service';
import { useS } from '@/l10n/S';
import { ExplanationPage } from '@/features/presence/presentation/widgets/ExplanationPage';

/**
 * What is shared, with whom and until when, before the system's location prompt: the store
 * requires this page ahead of it. Popped with true for Continue, false for Not now; the back
 * action counts as Not now.
 */
export function LocationSharingPage() {
  const s = useS();
  return (
    <ExplanationPage
      testID="location-sharing-disclosure"
      icon="location-on"
      title={s.location_sharing_title}
      text={s.location_sharing_text}
      main={{ text: s.continue_action, onTap: () => pop(true) }}
      second={{ text: s.not_now, onTap: () => pop(false) }}
    />
  );
}
