import React, { createContext, useContext } from 'react';
import { Modal, type ModalProps } from 'react-native';

/**
 * True where the pages are covered (the app shows over the lock screen for an offer). A modal is
 * a window of its own, which hiding its page does not hide.
 */
export const PagesCovered = createContext(false);

/** A page's modal window: it stays closed while the pages are covered, and opens again after. */
export function PageModal({ visible, ...props }: ModalProps) {
  const covered = useContext(PagesCovered);
  return <Modal {...props} visible={visible === true && !covered} />;
}
