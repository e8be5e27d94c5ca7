import { DOWNLOADS_SUPPORTED, removeDownloads, useDownloadCount } from '@/state/downloads';
import { BottomSheetFrame, useBottomSheet } from '@/ui/BottomSheet';
import { CenterContainer } from '@/ui/CenterContainer';
import { SimpleHeader } from '@/ui/Header';
import { IconAuxiliary } from '@/ui/IconButtons';
import { PageColumn, PageContainer } from '@/ui/PageContainer';
import { VStack } from '@/ui/Stack';
import { H1 } from '@/ui/Text';
import { useWindowSize } from '@/ui/useWindowSize';

import { LogoutBottom } from './LogoutBottom';
import { SettingCard } from './SettingCard';
import { useSettings } from './useSettings';

export { CONFIG } from './config';

const CARD_GAP = { gap: [12, 22] } as const;
const SHEET_SNAP_POINTS = [250];

/** Support mail, the two documents and logout, behind the profile screen's header button. */
export function Settings() {
  const {
    type,
    responsiveValues: { gap },
  } = useWindowSize(CARD_GAP);
  const { navigateContactSupport, navigateTerms, navigatePrivacy, logout, onBack } = useSettings();
  const { bottomSheetRef, openBottomSheet, closeBottomSheet } = useBottomSheet();
  const downloaded = useDownloadCount();

  const cards = [
    { iconName: 'questioncircle', label: 'Contact support', onPress: navigateContactSupport },
    { iconName: 'newspaper', label: 'Terms Of use', onPress: navigateTerms },
    { iconName: 'lock-closed', label: 'Privacy Policy', onPress: navigatePrivacy },
    // Files kept for listening offline exist on the phone only.
    ...(DOWNLOADS_SUPPORTED
      ? [
          {
            iconName: 'trash-outline',
            label: downloaded ? `Remove downloads (${downloaded})` : 'No downloads',
            onPress: removeDownloads,
          },
        ]
      : []),
    { iconName: 'exit-outline', label: 'Logout', onPress: openBottomSheet },
  ];

  return (
    <PageContainer>
      <SimpleHeader
        iconLeft={
          <IconAuxiliary
            iconName="chevron-left"
            variant="contained"
            size={type}
            accessibilityLabel="Back"
            onPress={onBack}
          />
        }
      >
        <H1>Settings</H1>
      </SimpleHeader>
      <PageColumn>
        <CenterContainer>
          <VStack space={gap}>
            {cards.map((card) => (
              <SettingCard key={card.label} device={type} {...card} />
            ))}
          </VStack>
        </CenterContainer>
      </PageColumn>
      <BottomSheetFrame ref={bottomSheetRef} snapPoints={SHEET_SNAP_POINTS} label="Log out">
        <LogoutBottom onCancel={closeBottomSheet} onLogout={logout} />
      </BottomSheetFrame>
    </PageContainer>
  );
}
