import { Pressable, StyleSheet } from 'react-native';

import { type Href, Link } from 'expo-router';

import { colors } from '@/ui/colors';
import { Icon, type IconFamily } from '@/ui/Icon';
import { Body2 } from '@/ui/Text';

export type BottomBarButtonProps = {
  href: Href;
  title: string;
  focused: boolean;
  iconName: string;
  iconFamily: IconFamily;
  onPress: () => void;
};

const UNFOCUSED_ICON = '#BCC1C8';

/** One tab button: an equal share of the bar, icon above title, a link to its tab. */
export function BottomBarButton({
  href,
  title,
  focused,
  iconName,
  iconFamily,
  onPress,
}: BottomBarButtonProps) {
  return (
    <Link href={href} asChild onPress={onPress}>
      <Pressable
        style={styles.button}
        accessibilityRole="tab"
        accessibilityState={{ selected: focused }}
        accessibilityLabel={title}
        testID={`tab-${title}`}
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
    </Link>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
