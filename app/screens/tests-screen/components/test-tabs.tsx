import Color from 'color';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';

import { palette, useAppTheme } from '../../../theme';
import { LabOrders } from './lab-orders';
import { PastResults } from './past-results';
import type { PullProps } from './tests-list';

// Fixed English titles, as on every plan.
const routes: Route[] = [
  { key: 'labOrders', title: 'LAB ORDERS' },
  { key: 'testResults', title: 'PAST RESULTS' },
];

/** The lab orders and the past results side by side, changed by their titles or a swipe. */
export function TestTabs(pull: PullProps) {
  const { colors } = useAppTheme();
  const { width } = useWindowDimensions();
  // Survives focus changes: the tab navigator keeps the tests tab mounted.
  const [index, setIndex] = useState(0);
  const pressColor = Color(colors.accent).darken(0.2).hex();

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={{ backgroundColor: colors.accent }}
          activeColor={palette.white}
          // The library's faded white cannot be read on the accent; the indicator marks the tab shown.
          inactiveColor={palette.white}
          pressColor={pressColor}
        />
      )}
      commonOptions={commonOptions}
      renderScene={({ route }) =>
        route.key === 'labOrders' ? <LabOrders {...pull} /> : <PastResults {...pull} />
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 20 },
});

// One object for the life of the app: the tab view caches its options on it.
const commonOptions = { labelStyle: styles.title };
