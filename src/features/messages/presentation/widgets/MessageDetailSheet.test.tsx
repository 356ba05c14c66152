/*
 * Tests the message sheet under a small host that keeps the opened message, as the sheet itself
 * holds none. Messages are opened by pressing the host's buttons, and the sheet is then measured
 * and dragged through the shared helpers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { makeMessage } from '@/test/answers';
import { renderWithApp } from '@/test/renderWithApp';
import { dragSheet, measureSheet, sheetOffset } from '@/test/sheetDrag';
import type { Message } from '@/features/messages/domain/entities/Message';
import { MessageDetailSheet } from './MessageDetailSheet';

const messages = [
  makeMessage({ id: 1, message: 'Road closed on 14th St tonight.' }),
  makeMessage({ id: 2, message: 'Bonus this weekend.' }),
];

/** The messages page's part in it: the sheet shows the message tapped until it is dismissed. */
function Host() {
  const [opened, setOpened] = useState<Message | null>(null);
  return (
    <>
      {messages.map((message) => (
        <Pressable key={message.id} testID={`open-${message.id}`} onPress={() => setOpened(message)} />
      ))}
      <MessageDetailSheet message={opened} onDismiss={() => setOpened(null)} />
    </>
  );
}
const open = (id: number) => fireEvent.press(screen.getByTestId(`open-${id}`));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message sheet', () => {
  it('closes on a drag down, and the next message opens in place', () => {
    renderWithApp(<Host />);
    open(1);
    // The test gives the sheet its height before dragging, as no real layout runs here.
    measureSheet('message-sheet', 240);
    dragSheet('message-sheet', 150, 200);
    // The sheet is gone only because the drag reached onDismiss and the host set its message back
    // to null.
    expect(screen.queryByTestId('message-sheet')).toBeNull();

    open(2);
    expect(screen.getByText('Bonus this weekend.')).toBeTruthy();
    // The second opening must start at rest, not at the offset the first drag left behind.
    expect(sheetOffset('message-sheet')).toBe(0);
  });

  it('springs back from a short drag and keeps the message', () => {
    renderWithApp(<Host />);
    open(1);
    measureSheet('message-sheet', 240);
    // The last offset of the drag is 0: the sheet came back to its resting place, and onDismiss
    // was not called.
    expect(dragSheet('message-sheet', 60, 100).at(-1)).toBe(0);
    expect(screen.getByText('Road closed on 14th St tonight.')).toBeTruthy();
  });
});
