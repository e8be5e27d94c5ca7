import { useLocalSearchParams, useRouter } from 'expo-router';

import { widthInputConnection } from '@/api/kinds';
import { usePreloadSignedInScreens } from '@/navigation/preloadScreens';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { Body1, H2 } from '@/ui/Text';

import { ConnectionPage, PromptLink } from './ConnectionPage';
import { FormTextField } from './FormTextField';
import { ALREADY_CHANGED, INVITATION_USED_NOTICE } from './notices';
import { routeText } from './routeText';
import { signinRules } from './signinRules';
import { useSignin } from './useSignin';

export function Signin() {
  const router = useRouter();
  const { control, onSubmit, getValues, clearErrors } = useSignin();
  usePreloadSignedInScreens();
  const invitationUsed = routeText(useLocalSearchParams().notice) === INVITATION_USED_NOTICE;

  return (
    <ConnectionPage>
      <Box alignItems="center" width="100%">
        <H2 fontWeight="bold" color="grey1000" accessibilityRole="header">
          Sign in to your account
        </H2>
        {invitationUsed ? (
          <Box mt="lg" width={widthInputConnection} maxWidth="98%" testID="invitation-used">
            <Body1 color="grey1000" accessibilityRole="alert">
              {ALREADY_CHANGED}
            </Body1>
          </Box>
        ) : null}
        <Box mt={70} width={widthInputConnection} maxWidth="98%">
          <FormTextField
            control={control}
            name="email"
            rules={signinRules.email}
            label="Email"
            autoFocus
            keyboardType="email-address"
            autoComplete="email"
          />
        </Box>
        <Box mt={30} width={widthInputConnection} maxWidth="98%">
          <FormTextField
            control={control}
            name="password"
            rules={signinRules.password}
            label="Password"
            password
            autoComplete="off"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={onSubmit}
          />
        </Box>
        <Box mt="xl" width="100%" maxWidth={widthInputConnection}>
          <Button variant="block" onPress={onSubmit}>
            Sign in
          </Button>
        </Box>
        <Box mt={20}>
          <Body1
            fontWeight="bold"
            color="primaryBlue"
            accessibilityRole="link"
            onPress={() => {
              // Leaving the field for this link is no attempt to sign in: no message waits here.
              clearErrors();
              router.push({
                pathname: '/connection/forgot-my-password',
                params: { email: getValues('email') ?? '' },
              });
            }}
          >
            Forgot the password?
          </Body1>
        </Box>
        <PromptLink
          prompt={"Don't have an account? "}
          link="Contact us"
          onPress={() => router.push('/connection/contact-us')}
        />
      </Box>
    </ConnectionPage>
  );
}
