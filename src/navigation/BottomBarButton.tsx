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
    // A tab of the bar's tab list, not a plain link: the link's own role is replaced.
    <Link href={href} asChild onPress={onPress} role="tab" aria-selected={focused}>
      <Pressable
        style={styles.button}
        role="tab"
        aria-selected={focused}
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
