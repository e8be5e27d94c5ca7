import {
  type GestureResponderEvent,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
} from 'react-native';

import { colors } from '@/ui/colors';
import { Icon, type IconFamily } from '@/ui/Icon';
import { Body2 } from '@/ui/Text';

export type BottomBarButtonProps = {
  href: string;
  title: string;
  focused: boolean;
  iconName: string;
  iconFamily: IconFamily;
  onPress: (event: GestureResponderEvent) => void;
};

const UNFOCUSED_ICON = '#BCC1C8';

/** A click the browser should handle itself: a new tab or window, a download. */
function opensElsewhere(event: GestureResponderEvent): boolean {
  const e = event as unknown as MouseEvent;
  return e.metaKey || e.altKey || e.ctrlKey || e.shiftKey || (e.button != null && e.button !== 0);
}

/**
 * One tab button: an equal share of the bar, icon above title, a link to its tab. On the web
 * it is a real link (its address can be opened in a new tab), but a plain press switches the
 * tab inside the app: following the link would load the whole app again and lose the sound,
 * the search text and every screen's state.
 */
export function BottomBarButton({
  href,
  title,
  focused,
  iconName,
  iconFamily,
  onPress,
}: BottomBarButtonProps) {
  const web = Platform.OS === 'web';
  // The web kit draws a pressable with an address as a link.
  const link = (web ? { href } : {}) as PressableProps;
  return (
    <Pressable
      {...link}
      style={styles.button}
      role="tab"
      aria-selected={focused}
      accessibilityLabel={title}
      testID={`tab-${title}`}
      onPress={(event) => {
        if (web) {
          if (opensElsewhere(event)) return;
          event.preventDefault();
        }
        onPress(event);
      }}
    >
      <Icon
        family={iconFamily}
        name={iconName}
        size={24}
        color={focused ? colors.primaryBlue : UNFOCUSED_ICON}
      />
      <Body2 textAlign="center" color={focused ? 'primaryBlue' : 'grey1000'}>
        {title}
      </Body2>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
