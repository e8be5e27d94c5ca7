import { useEffect } from 'react';

import { useLocalSearchParams, useRouter } from 'expo-router';

import { Controller } from 'react-hook-form';

import { widthInputConnection } from '@/api/kinds';
import { CONFIG } from '@/features/profile/config';
import { openDocument } from '@/features/profile/links';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { LabelledCheckbox } from '@/ui/LabelledCheckbox';
import { Body1, H2, Text } from '@/ui/Text';
import { useWindowSize } from '@/ui/useWindowSize';

import { ConnectionPage, PromptLink } from './ConnectionPage';
import { FormTextField } from './FormTextField';
import { routeText } from './routeText';
import { useSignUp } from './useSignUp';

const ITALIC = { fontStyle: 'italic' } as const;

/** Why "Sign up" cannot be pressed yet: the first thing the form still needs. */
export function signupMissing(values: {
  password?: string;
  confirmPassword?: string;
  termsAndConditions?: boolean;
}): string | null {
  const password = values.password ?? '';
  if (password.length < 6) return 'Choose a password of at least 6 characters.';
  if ((values.confirmPassword ?? '') !== password) return 'Type the same password again to confirm it.';
  if (!values.termsAndConditions) return 'Accept the terms and conditions to sign up.';
  return null;
}
const TERMS_LABEL = 'I accept the terms and conditions';

export function Signup() {
  const router = useRouter();
  const params = useLocalSearchParams();
  const welcomeEmail = routeText(params.welcomeEmail) ?? '';
  const { width } = useWindowSize();
  const { signup, control, isValid, values } = useSignUp(welcomeEmail, routeText(params.code));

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
            returnKeyType="go"
            onSubmitEditing={signup}
          />
        </Box>
        <Box mt={30} {...row}>
          <Controller
            control={control}
            name="termsAndConditions"
            render={({ field: { onChange, value } }) => (
              <LabelledCheckbox isChecked={value} onChange={onChange} label={TERMS_LABEL} />
            )}
          />
          {/* The document opens from its own link: the label beside the box only ticks it. */}
          <Box mt="xs" ml={27} alignItems="flex-start">
            <Body1
              fontWeight="bold"
              color="primaryBlue"
              accessibilityRole="link"
              onPress={() => openDocument(CONFIG.termsUrl)}
            >
              Read the terms and conditions
            </Body1>
          </Box>
        </Box>
        <Box mt={30} {...row}>
          <Button variant="block" disabled={!isValid} onPress={signup}>
            Sign up
          </Button>
          {!isValid ? (
            <Box mt="xs">
              <Body1 color="grey1000" textAlign="center" testID="signup-missing">
                {signupMissing(values)}
              </Body1>
            </Box>
          ) : null}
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
