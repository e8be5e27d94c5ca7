import Constants from 'expo-constants';
import { router } from 'expo-router';

import { Controller } from 'react-hook-form';

import { session$ } from '@/state/session';
import { Box } from '@/ui/Box';
import { CenterContainer } from '@/ui/CenterContainer';
import { SimpleHeader } from '@/ui/Header';
import { IconAuxiliary } from '@/ui/IconButtons';
import { LabelledTextField } from '@/ui/LabelledTextField';
import { PageColumn, PageContainer } from '@/ui/PageContainer';
import { VStack } from '@/ui/Stack';
import { Body2, H1, Text } from '@/ui/Text';
import { useWindowSize } from '@/ui/useWindowSize';

import { ProfilePhoto } from './ProfilePhoto';
import { useProfile } from './useProfile';
import { useProfilePhoto } from './useProfilePhoto';
import { versionLine } from './version';

const FIELD_GAP = { gap: [20, 30] } as const;

export const NAMES_NOT_SENT =
  'Not sent: the server could not be reached. Your names stay here and are sent once you are back online.';

/** The profile tab's first screen: photo, names saved as they are typed, e-mail and version. */
export function Page() {
  const {
    type,
    responsiveValues: { gap },
  } = useWindowSize(FIELD_GAP);
  const { control, errors, notSent } = useProfile();
  const { photoUrl, busy, pickImage } = useProfilePhoto();
  const email = session$.user.peek()?.email ?? '';

  return (
    <Box flex={1} bg="white">
      <PageContainer>
        <SimpleHeader
          iconRight={
            <IconAuxiliary
              iconName="ios-settings-sharp"
              variant="contained"
              size={type}
              accessibilityLabel="Settings"
              onPress={() => router.push('/profile/settings')}
            />
          }
        >
          <H1 style={{ width: '100%' }}> Profile</H1>
        </SimpleHeader>
        <PageColumn>
          <Box flexDirection="row" justifyContent="center">
            <ProfilePhoto photoUrl={photoUrl} busy={busy} onPress={() => void pickImage()} />
          </Box>
          <CenterContainer>
            <VStack space={gap}>
              <Controller
                control={control}
                name="firstName"
                render={({ field: { onChange, onBlur, value } }) => (
                  <LabelledTextField
                    label="Firstname"
                    text={value}
                    onChangeText={onChange}
                    onBlur={onBlur}
                    hasError={errors.firstName != null}
                    textError={errors.firstName?.message}
                    color="black600"
                    autoComplete="given-name"
                    width="100%"
                  />
                )}
              />
              <Controller
                control={control}
                name="lastName"
                render={({ field: { onChange, onBlur, value } }) => (
                  <LabelledTextField
                    label="Lastname"
                    text={value}
                    onChangeText={onChange}
                    onBlur={onBlur}
                    hasError={errors.lastName != null}
                    textError={errors.lastName?.message}
                    color="black600"
                    autoComplete="family-name"
                    width="100%"
                  />
                )}
              />
              {notSent ? (
                <Body2 color="grey1000" fontWeight="700" accessibilityRole="alert" testID="names-not-sent">
                  {NAMES_NOT_SENT}
                </Body2>
              ) : null}
              <LabelledTextField label="Email" text={email} disabled color="black600" width="100%" />
            </VStack>
          </CenterContainer>
        </PageColumn>
      </PageContainer>
      <Box position="absolute" bottom={88} left={0} right={0} pointerEvents="none">
        <Text fontSize={12} color="grey600" textAlign="center">
          {versionLine(Constants.expoConfig)}
        </Text>
      </Box>
    </Box>
  );
}
