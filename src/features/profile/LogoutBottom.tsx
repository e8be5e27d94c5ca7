import { Box, type BoxProps } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { Body1 } from '@/ui/Text';
import { useWindowSize } from '@/ui/useWindowSize';

export type LogoutBottomProps = Omit<BoxProps, 'children'> & { onCancel: () => void; onLogout: () => void };

const SPACE = { space: ['5%', '3%', '1%'] } as const;

/** The logout sheet's content: the question and its two answers. */
export function LogoutBottom({ onCancel, onLogout, ...layout }: LogoutBottomProps) {
  const {
    responsiveValues: { space },
  } = useWindowSize(SPACE);
  return (
    <Box width="100%" alignItems="center" {...layout}>
      <Box ml={8}>
        <Icon family="Ionicons" name="exit-outline" size="6xl" color="primaryBlue" />
      </Box>
      <Box mt={space}>
        <Body1 fontWeight="700" color="grey1000">
          Are you sure want to logout?
        </Body1>
      </Box>
      <Box mt={space} flexDirection="row" gap={26}>
        <Button variant="outlined" width={159} height={48} onPress={onCancel}>
          Cancel
        </Button>
        <Button variant="block" width={159} height={48} onPress={onLogout}>
          Log out
        </Button>
      </Box>
    </Box>
  );
}
