import { useEffect } from 'react';
import { Linking } from 'react-native';

import { useLocalSearchParams, useRouter } from 'expo-router';

import { Controller } from 'react-hook-form';

import { widthInputConnection } from '@/api/kinds';
import { CONFIG } from '@/features/profile/config';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { LabelledCheckbox } from '@/ui/LabelledCheckbox';
import { Body1, H2, H3, Text } from '@/ui/Text';
import { useWindowSize } from '@/ui/useWindowSize';

import { ConnectionPage, PromptLink } from './ConnectionPage';
import { FormTextField } from './FormTextField';
import { routeText } from './routeText';
import { useSignUp } from './useSignUp';

const ITALIC = { fontStyle: 'italic' } as const;
const TERMS_LABEL = 'I accept the terms and conditions';

function openTerms() {
  Linking.openURL(CONFIG.termsUrl).catch(() => {
    // Handed to the system; nothing to show when no browser takes it.
  });
}

export function Signup() {
  const router = useRouter();
  const params = useLocalSearchParams();
  const welcomeEmail = routeText(params.welcomeEmail) ?? '';
  const { width } = useWindowSize();
  const { signup, control, isValid } = useSignUp(welcomeEmail, routeText(params.code));

  // No invitation, no registration: the contact screen explains how to get one.
  useEffect(() => {
    if (welcomeEmail === '') router.push('/connection/contact-us');
  }, [welcomeEmail, router]);

  const row = { width: widthInputConnection, maxWidth: width - 10 } as const;

  return (
    <ConnectionPage>
      <Box alignItems="center" width="100%">
        <H2 fontWeight="bold" color="grey1000" accessibilityRole="header">
          Choose your password
        </H2>
        <Box mt={30} {...row}>
          <Body1 color="grey1000">
            {'You have been invited to Velmora with this email '}
            <Body1 color="grey1000" fontWeight="bold">
              {welcomeEmail}
            </Body1>
            .
          </Body1>
          <Box mt="sm">
            <Text fontSize={12} color="grey1000" style={ITALIC}>
              This link works only once.
            </Text>
          </Box>
        </Box>
        <Box mt="md" {...row}>
          <FormTextField
            control={control}
            name="password"
            label="New password"
            password
            autoComplete="new-password"
            textContentType="newPassword"
          />
        </Box>
        <Box mt={30} {...row}>
          <FormTextField
            control={control}
            name="confirmPassword"
            label="Confirm password"
            password
            autoComplete="new-password"
            textContentType="newPassword"
          />
        </Box>
        <Box mt={30} flexDirection="row" {...row}>
          <Controller
            control={control}
            name="termsAndConditions"
            render={({ field: { onChange, value } }) => (
              <LabelledCheckbox
                isChecked={value}
                onChange={onChange}
                accessibilityLabel={TERMS_LABEL}
                flex={1}
                label={
                  <H3>
                    <H3 onPress={() => onChange(!value)}>{'I accept the '}</H3>
                    <H3 color="primaryBlue" accessibilityRole="link" onPress={openTerms}>
                      terms and conditions
                    </H3>
                  </H3>
                }
              />
            )}
          />
        </Box>
        <Box mt={30} {...row}>
          <Button variant="block" disabled={!isValid} onPress={signup}>
            Sign up
          </Button>
        </Box>
        <PromptLink
          prompt={'Already have an account ? '}
          link="Sign in"
          onPress={() => router.push('/connection/sign-in')}
        />
      </Box>
    </ConnectionPage>
  );
}
