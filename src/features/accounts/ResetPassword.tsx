import { useLocalSearchParams, useRouter } from 'expo-router';

import { widthInputConnection } from '@/api/kinds';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { Body1, H2 } from '@/ui/Text';

import { ConnectionPage, PromptLink } from './ConnectionPage';
import { FormTextField } from './FormTextField';
import { routeText } from './routeText';
import { RESET_LINK_REFUSED, useResetPassword } from './useForgotPassword';

export function ResetPassword() {
  const code = routeText(useLocalSearchParams().code) ?? '';
  const { control, onSubmit, errors } = useResetPassword(code);
  const linkRefused = errors.password?.message === RESET_LINK_REFUSED;
  const router = useRouter();

  return (
    <ConnectionPage>
      <Box alignItems="center" width="100%">
        <H2 fontWeight="bold" color="grey1000" accessibilityRole="header">
          Reset your password
        </H2>
        {code === '' ? (
          <Box mt="lg" width={widthInputConnection} maxWidth="98%" testID="reset-without-code">
            <Body1 color="grey1000" accessibilityRole="alert">
              This page opens from the link in the password reset e-mail. This address has no reset code.
            </Body1>
            <Body1
              style={{ marginTop: 10 }}
              fontWeight="bold"
              color="primaryBlue"
              accessibilityRole="link"
              onPress={() => router.push('/connection/forgot-my-password')}
            >
              Ask for a new link
            </Body1>
          </Box>
        ) : null}
        <Box mt={70} width={widthInputConnection} maxWidth="98%">
          {/* Masked like every password field; its toggle shows it on request. */}
          <FormTextField
            control={control}
            name="password"
            label="New Password"
            password
            autoFocus
            autoComplete="new-password"
            textContentType="newPassword"
          />
        </Box>
        <Box mt={20} width={widthInputConnection} maxWidth="98%">
          <FormTextField
            control={control}
            name="passwordConfirmation"
            label="Confirm Password"
            password
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={onSubmit}
          />
        </Box>
        <Box mt="xl" width="100%" maxWidth={widthInputConnection}>
          <Button variant="block" onPress={onSubmit}>
            Confirm Reset
          </Button>
        </Box>
        {linkRefused ? (
          <PromptLink
            prompt={'A link works once. '}
            link="Ask for a new link"
            onPress={() => router.push('/connection/forgot-my-password')}
          />
        ) : null}
        <PromptLink
          prompt={'Remembered it? '}
          link="Sign in"
          onPress={() => router.replace('/connection/sign-in')}
        />
      </Box>
    </ConnectionPage>
  );
}
