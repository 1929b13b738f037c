import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Text, useWindowDimensions, View } from 'react-native';

import { BackButton } from '../kit/BackButton';
import { APP_HEADER_HEIGHT } from '../kit/headerHeight';
import { titlePlate } from '../kit/readable';
import { device } from '../platform/device';
import { safeArea } from '../platform/safeArea';
import { palette } from '../theme/palette';

function titleOf(props: NativeStackHeaderProps): string {
  const { title } = props.options;
  return typeof title === 'string' ? title : '';
}

// Screens reached from another screen rather than from the sidebar; in the browser they draw
// their own way back, as the players do.
const BROWSER_BACK = new Set(['Courses', 'User', 'Emotions', 'MoodHistory']);

function backInBrowser({ route }: NativeStackHeaderProps): boolean {
  if (BROWSER_BACK.has(route.name)) return true;
  // Explore is a sidebar entry; its other views (saved, history, a category) are opened from it.
  const title = (route.params as { title?: unknown } | undefined)?.title;
  return route.name === 'Explore' && title !== undefined && title !== 'Explore';
}

/** A page opened straight from its address has nothing behind it; back then leads home. */
function goBackOrHome({ navigation }: NativeStackHeaderProps): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Home');
}

function Header({ props, height, back }: { props: NativeStackHeaderProps; height: number; back: boolean }) {
  const { width } = useWindowDimensions();
  // Its buttons sit below the status bar and cut-out, whatever their height.
  const { top } = safeArea.useInsets();
  const canGoBack = props.back !== undefined;
  const left = props.options.headerLeft?.({ canGoBack, tintColor: palette.theme });
  const right = props.options.headerRight?.({ canGoBack, tintColor: palette.theme });
  // An empty heading would be announced as a nameless one.
  const title = titleOf(props);
  return (
    <View
      style={{
        height: Math.max(height, top + 56),
        paddingTop: top,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: 'transparent',
      }}
    >
      {title !== '' ? (
        <View style={{ position: 'absolute', left: 0, right: 0, alignItems: 'center' }} pointerEvents="none">
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            // The title never runs under the header's side buttons.
            style={[
              { color: palette.theme, fontSize: 17, fontFamily: 'Bold', maxWidth: width - 150 },
              props.options.headerTitleStyle,
              titlePlate,
            ]}
          >
            {title}
          </Text>
        </View>
      ) : null}
      {left ??
        (back || backInBrowser(props) ? (
          <BackButton icon iconColor={palette.theme} onPress={() => goBackOrHome(props)} />
        ) : null)}
      {right ? <View style={{ marginLeft: 'auto', marginRight: 12 }}>{right}</View> : null}
    </View>
  );
}

/** Transparent header over the screen, 110 high; the back button on phones only. */
export const appStackOptions: NativeStackNavigationOptions = {
  animation: 'none',
  headerTransparent: true,
  title: '',
  header: (props) => <Header props={props} height={APP_HEADER_HEIGHT} back={!device.isWeb} />,
  // On the web build the layout's background picture shows through the screens.
  ...(device.isWeb ? { contentStyle: { backgroundColor: 'transparent' } } : {}),
};

/** Transparent header, 120 high, with the back button on every platform. */
export const authStackOptions: NativeStackNavigationOptions = {
  headerTransparent: true,
  title: '',
  header: (props) => <Header props={props} height={120} back />,
};
