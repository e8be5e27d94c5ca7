import { Pressable } from 'react-native';

import { type DeviceType } from '@/api/kinds';
import { Box, type BoxProps } from '@/ui/Box';
import { Icon } from '@/ui/Icon';
import { IconAuxiliary } from '@/ui/IconButtons';
import { Body1 } from '@/ui/Text';
import { pickResponsive } from '@/ui/useWindowSize';

export type SettingCardProps = Omit<BoxProps, 'children'> & {
  /** A name of the `IconAuxiliary` table. */
  iconName: string;
  device: DeviceType;
  label: string;
  onPress: () => void;
};

const DIVIDER_GAP = { gap: [12, 20] } as const;

/** One line of the settings list: icon, label and chevron, the whole card pressable, a divider under it. */
export function SettingCard({ iconName, device, label, onPress, ...layout }: SettingCardProps) {
  const { gap } = pickResponsive(DIVIDER_GAP, device);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Box flexDirection="row" alignItems="center" justifyContent="space-between" {...layout}>
        <Box flexDirection="row" alignItems="center" flexShrink={1}>
          {/* Part of the card's one button: a press on the icon is a press on the card. */}
          <IconAuxiliary iconName={iconName} variant="contained" size={device} decorative />
          <Box ml="xs" flexShrink={1}>
            <Body1 fontWeight="700" color="grey1000">
              {label}
            </Body1>
          </Box>
        </Box>
        <Icon family="FontAwesome" name="chevron-right" size="xs" color="primaryBlue" />
      </Box>
      <Box height={1} bg="#EBEEF2" ml="xs" mt={gap} />
    </Pressable>
  );
}
