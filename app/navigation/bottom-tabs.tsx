/*
 * Builds the tab bar of the signed-in shell, with a screen and a pair of pictures for each tab
 * route. The navigator goes through `tabRoutes` for its tabs, and two tables keyed by route name
 * supply the rest. Which picture shows is worked out from the navigator's state at drawing time,
 * and the tint comes from the theme.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Color from 'color';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { DashboardScreen } from '../screens/dashboard-screen';
import { MessagesScreen } from '../screens/messages-screen';
import { PassportScreen } from '../screens/passport-screen';
import { TestsScreen } from '../screens/tests-screen';
import { useAppTheme } from '../theme';
import { routeTitle } from './document-title';
import {
  ToolbarHighlight,
  toolbarPictures,
  type ToolbarPictureName,
} from './pictures/toolbar-pictures';
import { tabRoutes, type TabParamList, type TabRouteName } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The `Record` type makes a route without a screen a type error. The order of the tabs comes from
 * `tabRoutes`, not from this table.
 */
const tabScreens: Record<TabRouteName, ComponentType> = {
  Dashboard: DashboardScreen,
  Messages: MessagesScreen,
  Passport: PassportScreen,
  Tests: TestsScreen,
};

/**
 * The order within a pair counts: outline first, selected second, as `TabIcon` unpacks them by
 * position.
 */
const pictureNames: Record<TabRouteName, [ToolbarPictureName, ToolbarPictureName]> = {
  Dashboard: ['toolbar-home-outline', 'toolbar-home-selected'],
  Passport: ['toolbar-passport-outline', 'toolbar-passport-selected'],
  Messages: ['toolbar-messages-outline', 'toolbar-messages-selected'],
  Tests: ['toolbar-tests-outline', 'toolbar-tests-selected'],
};

function TabIcon({
  route,
  isFocused,
  color,
}: {
  route: TabRouteName;
  isFocused: boolean;
  color: string;
}) {
  const [outline, selected] = pictureNames[route];
  // Held in a capitalised variable because JSX reads a lower-case name as a built-in element.
  const Picture = toolbarPictures[isFocused ? selected : outline];
  return (
    <View style={styles.icon} testID={`${route}-tab-icon-${isFocused ? 'selected' : 'outline'}`}>
      {isFocused ? (
        <View style={styles.highlight}>
          <ToolbarHighlight color={color} />
        </View>
      ) : null}
      <Picture color={color} width={40} />
    </View>
  );
}

/**
 * Falls back to Dashboard, the navigator's initial route, when there is no state yet or the index
 * points at no route. A state with routes but no index counts as index 0, so its first route is
 * the focused one.
 */
function focusedTab(state: { index?: number; routes?: { name: string }[] } | undefined): string {
  return state?.routes?.[state.index ?? 0]?.name ?? 'Dashboard';
}

/** The signed-in shell's four tabs: pictures only, no labels, no animation. */
export function BottomTabs() {
  const { colors } = useAppTheme();
  // The primary colour at 60 % opacity, turned into a string because the tint option takes one. It
  // reaches `TabIcon` as `color` for tabs that are not focused.
  const inactive = Color(colors.primary).alpha(0.6).rgb().string();
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      backBehavior="initialRoute"
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        title: routeTitle(route.name),
        animation: 'none',
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: inactive,
        tabBarActiveBackgroundColor: colors.accent,
        tabBarInactiveBackgroundColor: colors.accent,
        tabBarStyle: { backgroundColor: colors.accent },
        tabBarAccessibilityLabel: route.name,
        // The bar draws every icon twice to cross-fade; only the navigator's state names the focused tab.
        tabBarIcon: ({ color }) => (
          <TabIcon
            route={route.name}
            isFocused={focusedTab(navigation.getState()) === route.name}
            color={color}
          />
        ),
      })}
    >
      {tabRoutes.map((name) => (
        <Tab.Screen key={name} name={name} component={tabScreens[name]} />
      ))}
    </Tab.Navigator>
  );
}

/**
 * The highlight is positioned absolutely, so it takes no room and the picture stays in place when
 * focus changes. It starts 15 points above the icon's box.
 */
const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center', width: 54 },
  highlight: { position: 'absolute', top: -15 },
});
