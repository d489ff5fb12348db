/*
 * Draws the header row above the tabs' screens. It compares the current route's name with the name
 * it was given: on the same name it shows the plain title, on another a back button with that
 * route's own title. The avatar button reads the account from the user context and opens the
 * account tab. It keeps no state, so what it shows follows from its props and the context.
 */
import { StyleSheet, View } from 'react-native';

import { Apptheme, hitSlop } from '@/config';
import { goBack, navigateTo } from '@/utils';
import { CacheImage, CommonIcons, ScreenHeading, TouchableDebounce } from '@/views/common';

import { TabRoute } from './jobs/routes';
import { useUserContext } from './UserContext';

const colors = Apptheme.colors;

interface Props {
  route: { name: string };
  /**
   * Read only when the back button shows; a missing or empty title then leaves that button
   * standing alone.
   */
  options?: { title?: string };
  /** Route name of the first screen of the stack using this header. */
  name: string;
  title: string;
  isNoGoBack?: boolean;
}

/** The header bar the tabs share: title or back button on the left, the avatar button on the right. */
export function WrapHeader({ route, options, name, title, isNoGoBack = false }: Props) {
  const { currentAccount } = useUserContext();
  // A missing account, profile or picture all end as an empty string, which is falsy, so the
  // technician icon is drawn instead.
  const avatarUrl = currentAccount?.profile?.avatarUrl ?? '';
  // With name "account", the route "account" gives false and the route "profile" gives true.
  // isNoGoBack wins over the comparison, so a screen that sets it keeps its fixed title whatever
  // its route is called.
  const deeper = !isNoGoBack && route.name !== name;
  return (
    <View style={styles.bar} testID="wrap-header">
      <View style={styles.left}>
        {deeper ? (
          <>
            <TouchableDebounce
              testID="header-back-button"
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={hitSlop}
              onPress={() => goBack()}
            >
              <CommonIcons.BackCircle width={32} height={32} fill={colors.text16} />
            </TouchableDebounce>
            {options?.title ? (
              <ScreenHeading style={styles.routeTitle} numberOfLines={1} testID="header-title">
                {options.title}
              </ScreenHeading>
            ) : null}
          </>
        ) : (
          <ScreenHeading style={styles.stackTitle} numberOfLines={1} testID="header-title">
            {title}
          </ScreenHeading>
        )}
      </View>
      <TouchableDebounce
        testID="header-avatar-button"
        accessibilityRole="button"
        accessibilityLabel="Account"
        style={styles.avatar}
        onPress={() => navigateTo(TabRoute.account)}
      >
        {avatarUrl ? (
          <CacheImage source={{ uri: avatarUrl }} style={styles.avatarImage} testID="header-avatar-image" />
        ) : (
          <CommonIcons.Technician width={34} height={34} testID="header-avatar-technician" />
        )}
      </TouchableDebounce>
    </View>
  );
}

/**
 * The left side takes the spare width and the route title may shrink, so a long title is cut to
 * one line instead of pushing the avatar out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.back11,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  left: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: 12 },
  stackTitle: { fontSize: 20, fontWeight: 'bold', color: colors.thirdy },
  routeTitle: { fontSize: 16, fontWeight: 'bold', color: colors.thirdy, marginLeft: 10, flexShrink: 1 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.thirdy,
  },
  avatarImage: { width: 44, height: 44, borderRadius: 22 },
});
