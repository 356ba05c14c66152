/*
 * Frames the signed-in part of the app: one tab page at a time above a tab bar, with the selected
 * index kept in the layout cubit. A press on a tab changes that index, the cubit's new state
 * redraws the frame, and the page at that index is mounted in place of the last one. The frame
 * also starts two server calls when it mounts and when the language changes, one to save the push
 * token and one to load the profile. The tab pages and the bar's items are matched by position
 * alone.
 */
import React, { useEffect, type ComponentType } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBloc, useBlocState } from '@/core/bloc/BlocBindings';
import { useSnackBarClearance } from '@/core/components/AppSnackBarHelper';
import { AppText } from '@/core/components/AppText';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { useAppTheme } from '@/core/theme/AppTheme';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useS } from '@/l10n/S';
import { Icon, type IconName } from '@/platform/Icon';
import { MessagesTabIcon } from '@/features/messages/presentation/widgets/MessagesTabIcon';
import { LayoutCubit } from '@/features/layout/presentation/cubit/LayoutCubit';
import { useDeliveryFollowUp } from '@/features/delivery/presentation/useDeliveryFollowUp';

const useStyles = makeStyles(({ theme, scale: { h } }) => ({
  layout: { flex: 1, backgroundColor: theme.scaffoldBackground },
  page: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: AppColors.surface, borderTopWidth: 1, borderTopColor: AppColors.tabBarBorder },
  tab: { flex: 1, alignItems: 'center', paddingVertical: h(8) },
}));

/**
 * The signed-in screen: the selected tab above a bottom navigation of four. The frame hands
 * over the tab pages (home, earnings, messages, account), which live in other features.
 */
export function LayoutPage({ tabs }: { tabs: readonly [ComponentType, ComponentType, ComponentType, ComponentType] }) {
  const cubit = useBloc(LayoutCubit);
  // Subscribes the frame to the cubit, so that a change of currentIndex redraws it, whether it
  // came from a tab press here or from other code holding the same cubit.
  useBlocState(cubit);
  const s = useS();
  const theme = useAppTheme();
  const { sp } = useScale();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Receives the tab bar's layout events, whose height includes the bottom inset because that is
  // padding of the bar itself.
  const onTabBarLayout = useSnackBarClearance();
  const lang = s.localeName;
  // Called in the frame and not in a tab page, so it stays mounted while the driver moves between
  // tabs.
  useDeliveryFollowUp();

  // Each time the layout is (re)built for a language, it uploads the push token and reloads
  // the profile.
  useEffect(() => {
    // The cached value is untyped, so anything but a string is sent as null. The request goes out
    // in that case too.
    const token = CacheHelper.getData('fcmToken');
    void cubit.saveFcmToken(
      new HttpRequestParameters(AppEndpoints.saveToken, { token: typeof token === 'string' ? token : null }),
    );
    // Neither call is awaited: the profile load starts without waiting for the token's answer, so
    // a slow or failed upload doesn't hold it back.
    void cubit.getUser();
  }, [cubit, lang]);

  // An index outside the tuple falls back to the first page. The tabs are different component
  // types, so a change of index unmounts the old page and its local state is lost; what must
  // outlive a switch belongs in a cubit.
  const Page = tabs[cubit.currentIndex] ?? tabs[0];
  // The order must match the tabs prop: index 2 is the messages label here and has to be the
  // messages page there. The icon value 'messages' is no glyph name but a marker that selects
  // MessagesTabIcon below.
  const items: { label: string; icon: IconName | 'messages' }[] = [
    { label: s.home, icon: 'home' },
    { label: s.earnings, icon: 'assessment' },
    { label: s.messages, icon: 'messages' },
    { label: s.account, icon: 'account-circle' },
  ];
  const nav = theme.bottomNavigation;

  return (
    <View style={styles.layout}>
      <View style={styles.page}>
        <Page />
      </View>
      <View
        accessibilityRole="tablist"
        testID="tab-bar"
        onLayout={onTabBarLayout}
        style={[styles.tabBar, { paddingBottom: insets.bottom }]}
      >
        {items.map((item, index) => {
          const selected = index === cubit.currentIndex;
          const color = selected ? nav.selectedColor : nav.unselectedColor;
          // Both states use the selected size, so an icon doesn't jump when its tab is chosen; the
          // colour carries the difference.
          const size = sp(nav.selectedIconSize);
          return (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={item.label}
              onPress={() => {
                devLog(`value:${index}`);
                cubit.changeTabIndex(index);
              }}
              style={styles.tab}
            >
              {item.icon === 'messages' ? (
                <MessagesTabIcon color={color} size={size} />
              ) : (
                <Icon name={item.icon} size={size} color={color} />
              )}
              <AppText size={nav.labelSize} weight={nav.labelWeight} color={color}>
                {item.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
