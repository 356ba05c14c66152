import { useEffect, useId } from 'react';

/**
 * The display lock at the keep-awake library, below our adapter, so a lock that the adapter
 * or a screen takes and forgets to release stays counted:
 * `jest.mock('expo-keep-awake', () => require('@/test/platformFakes/keepAwake'))`.
 */
export const keepAwakeFake = {
  /** The tags holding the display on now. */
  held: new Set<string>(),
  /** Every hold taken so far, released or not. */
  taken: 0,
  reset() {
    this.held = new Set();
    this.taken = 0;
  },
};

export async function activateKeepAwakeAsync(tag = 'default'): Promise<void> {
  keepAwakeFake.held.add(tag);
  keepAwakeFake.taken += 1;
}

export async function deactivateKeepAwake(tag = 'default'): Promise<void> {
  keepAwakeFake.held.delete(tag);
}

// As the library's hook: one hold per mounted caller, under a tag of its own. (The library's
// own types stay out of src/test: only the adapters import platform libraries.)
export function useKeepAwake(tag?: string): void {
  const ownTag = useId();
  const held = tag ?? ownTag;
  useEffect(() => {
    void activateKeepAwakeAsync(held);
    return () => void deactivateKeepAwake(held);
  }, [held]);
}
