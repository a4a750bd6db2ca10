/*
 * Builds the app's tab navigator from a fixed table of tabs and switches its bar between two
 * shapes. The adaptive layout hook supplies one flag, which picks the position, variant, bar
 * dimensions and item spacing together, so these choices have to change as a set. Safe area insets
 * feed both the navigator itself and the bottom bar's height and padding. Colours come from the
 * theme and are shared by both shapes.
 */
import Feather from '@expo/vector-icons/Feather';
import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAdaptiveLayout } from '../components/layout';
import { TAB_RAIL_WIDTH, getTabBarHeight, tabBarBottomPadding } from '../components/tabBarMetrics';
import { radii, spacing, useThemeColors } from '../components/theme';

/**
 * Taken from the component's own props, so a misspelt glyph name in the table fails type checking
 * instead of rendering a missing icon.
 */
type IconName = ComponentProps<typeof Feather>['name'];

/**
 * Array order is the order of the tabs on screen. Each name has to match a route beside this
 * layout and be unique, since it also serves as the React key.
 */
const TABS: { name: string; title: string; icon: IconName; testID: string }[] = [
  { name: 'index', title: 'Home', icon: 'shopping-cart', testID: 'tab-home' },
  { name: 'reports', title: 'Reports', icon: 'bar-chart-2', testID: 'tab-reports' },
  { name: 'inventory', title: 'Inventory', icon: 'package', testID: 'tab-inventory' },
  { name: 'manage', title: 'Manage', icon: 'edit-2', testID: 'tab-manage' },
  { name: 'settings', title: 'Settings', icon: 'settings', testID: 'tab-settings' },
];

/** The five tabs: a bottom bar on phones, a rail on the left of expanded windows. */
export default function TabLayout() {
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const { isExpanded } = useAdaptiveLayout();
  const bottomPadding = tabBarBottomPadding(insets.bottom);

  // The rail has a fixed width and leaves its height to the navigator, while the bottom bar does
  // the reverse. Both the bar's height and its bottom padding derive from the same bottom inset,
  // so change them together or icons and labels lose their room. Each branch sets the top border
  // explicitly: 0 for the rail, which draws its line on the right, and 1 for the bar.
  const barStyle = isExpanded
    ? {
        width: TAB_RAIL_WIDTH,
        paddingTop: spacing[4.5],
        paddingBottom: spacing[3],
        borderRightWidth: 1,
        borderTopWidth: 0,
      }
    : {
        height: getTabBarHeight(insets.bottom),
        paddingTop: 5,
        paddingBottom: bottomPadding,
        borderTopWidth: 1,
      };

  return (
    <Tabs
      safeAreaInsets={insets}
      screenOptions={{
        headerShown: false,
        animation: 'fade',
        tabBarHideOnKeyboard: true,
        tabBarPosition: isExpanded ? 'left' : 'bottom',
        // The rail's variant is the one that keeps labels under the icons.
        tabBarVariant: isExpanded ? 'material' : 'uikit',
        tabBarLabelPosition: 'below-icon',
        tabBarActiveBackgroundColor: 'transparent',
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.mutedForeground,
        tabBarStyle: {
          ...barStyle,
          backgroundColor: colors.card,
          borderColor: colors.border,
          elevation: 0,
          shadowOpacity: 0,
        },
        tabBarItemStyle: {
          minHeight: isExpanded ? 64 : 46,
          marginTop: isExpanded ? 6 : 1,
          marginHorizontal: 3,
          borderRadius: radii.lg,
        },
        tabBarLabelStyle: { fontSize: 10, fontWeight: '700', marginBottom: 1 },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarButtonTestID: tab.testID,
            // The navigator passes in the active or inactive tint set above, so the icon follows
            // its label's colour.
            tabBarIcon: ({ color, size }) => <Feather name={tab.icon} size={size} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}
