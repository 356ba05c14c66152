import React from 'react';
import { View } from 'react-native';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { Icon } from '@/platform/Icon';
import { MessagesCubit } from '@/features/messages/presentation/cubit/MessagesCubit';

/** The messages item of the bottom navigation: a plain envelope until the first list arrived. */
export function MessagesTabIcon({ color, size }: { color: string; size: number }) {
  const cubit = useBloc(MessagesCubit);
  useBlocState(cubit);
  const answered = cubit.messages !== null;
  return (
    <View testID={answered ? 'messages-icon-unread' : 'messages-icon-outline'}>
      <Icon name={answered ? 'mark-email-unread' : 'mail-outline'} size={size} color={color} />
    </View>
  );
}
