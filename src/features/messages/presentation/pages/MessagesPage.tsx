/*
 * Shows the message list held by the cubit and opens the tapped message in a sheet. Opening the
 * page, pulling the list down or pressing the refresh button all lead to the cubit's fetch; its
 * states bring the redraw, and a failed fetch is told in a snack bar. The page itself keeps only
 * two things: whether a refresh is running and which message is open. A tap goes from the row's
 * index to the message, then to both the mark-read and the sheet.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/BlocBindings';
import { AppSnackBarHelper } from '@/core/components/AppSnackBarHelper';
import { LoadingOverlay } from '@/core/components/LoadingOverlay';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { failureText } from '@/core/network/failureText';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import { hasPullGesture } from '@/platform/pullToRefresh';
import type { Message } from '@/features/messages/domain/entities/Message';
import { MessagesCubit } from '@/features/messages/presentation/cubit/MessagesCubit';
import { GetMessagesFailureState } from '@/features/messages/presentation/cubit/MessagesState';
import { MessageDetailSheet } from '@/features/messages/presentation/widgets/MessageDetailSheet';
import { MessageListItem, messageItemHeight } from '@/features/messages/presentation/widgets/MessageListItem';

/**
 * Unscaled, and used for the separators, the list's vertical padding and the row offsets. These
 * must agree, or rows are placed where the list does not expect them.
 */
const itemGap = 10;

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  page: { flex: 1 },
  refresh: { alignSelf: 'flex-end', padding: w(4), marginHorizontal: w(12) },
  separator: { height: h(itemGap) },
  listContent: { paddingHorizontal: w(16), paddingVertical: h(itemGap) },
  list: { flex: 1 },
}));

/** The messages tab: the service's messages, unread ones highlighted; a tap marks read and opens one. */
export function MessagesPage() {
  const cubit = useBloc(MessagesCubit);
  // The returned state is not used. The subscription is what redraws the page, which then reads
  // messages and isLoading from the cubit itself.
  useBlocState(cubit);
  const s = useS();
  const { w, h } = useScale();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  // Holds the message, not its index, so a refetch that reorders or replaces the list does not
  // change what the open sheet shows.
  const [opened, setOpened] = useState<Message | null>(null);

  // Said while the tab shows: the list below may be an old one, or none.
  useBlocListener(cubit, (state) => {
    if (state instanceof GetMessagesFailureState) AppSnackBarHelper.show(failureText(s, state.failure));
  });

  // The newest list each time the tab is opened.
  useEffect(() => {
    void cubit.getMessagesList();
  }, [cubit]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await cubit.getMessagesList();
    } finally {
      // In finally, so the refresh indicator stops however the fetch ends.
      setRefreshing(false);
    }
  }, [cubit]);

  const tap = useCallback(
    (index: number) => {
      // The index is looked up at the time of the tap, in the cubit's current list. That keeps the
      // list out of the dependencies, so the callback stays the same across fetches and does not
      // itself make memoized rows render again. An index past the end of a shorter list finds
      // nothing and is ignored.
      const message = cubit.messages?.messages[index];
      if (!message) return;
      // Sent for every tap, also for a message that is already read.
      void cubit.readMessageAction(new HttpRequestParameters(`${AppEndpoints.readMessage}${message.id}`));
      // Set without waiting for the mark-read, so the message opens at once and stays open if the
      // server refuses.
      setOpened(message);
    },
    [cubit],
  );

  // Height of a row with the separator below it, each part scaled as in its own style. If h left
  // numbers unchanged, this would be 72 + 10 = 82, and row 2 would start at 10 + 82 * 2 = 174, the
  // first 10 being the list's top padding.
  const rowHeight = h(messageItemHeight) + h(itemGap);
  // Before the first load this is empty, just as for an empty answer; in both cases neither the
  // list nor the refresh button is rendered.
  const list = cubit.messages?.messages ?? [];

  return (
    <LoadingOverlay isLoading={cubit.isLoading}>
      <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        {list.length > 0 && !hasPullGesture ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="refresh"
            onPress={() => void refresh()}
            style={styles.refresh}
          >
            <Icon name="refresh" size={w(24)} color={AppColors.orange} />
          </Pressable>
        ) : null}
        {list.length > 0 ? (
          <FlatList
            testID="messages-list"
            data={list}
            keyExtractor={(message) => String(message.id)}
            renderItem={({ item, index }) => <MessageListItem message={item} index={index} onTap={tap} />}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
            getItemLayout={(_, index) => ({ length: rowHeight, offset: h(itemGap) + rowHeight * index, index })}
            contentContainerStyle={styles.listContent}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[AppColors.orange]} />
            }
            style={styles.list}
          />
        ) : null}
      </View>
      <MessageDetailSheet message={opened} onDismiss={() => setOpened(null)} />
    </LoadingOverlay>
  );
}
