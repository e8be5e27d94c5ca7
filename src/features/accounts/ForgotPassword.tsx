import { useLocalSearchParams, useRouter } from 'expo-router';

import { widthInputConnection } from '@/api/kinds';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { H2 } from '@/ui/Text';

import { ConnectionPage, PromptLink } from './ConnectionPage';
import { FormTextField } from './FormTextField';
import { routeText } from './routeText';
import { useForgotPassword } from './useForgotPassword';

export function ForgotPassword() {
  const email = routeText(useLocalSearchParams().email);
  const { control, onSubmit } = useForgotPassword(email);
  const router = useRouter();

  return (
    <ConnectionPage>
      <Box alignItems="center" width="100%">
        <H2 fontWeight="bold" color="grey1000" accessibilityRole="header">
          Forgot your password?
        </H2>
        <Box mt={70} width={widthInputConnection} maxWidth="98%">
          <FormTextField
            control={control}
            name="email"
            label="Email"
            autoFocus
            keyboardType="email-address"
            autoComplete="email"
            returnKeyType="go"
            onSubmitEditing={onSubmit}
          />
        </Box>
        <Box mt="xl" width="100%" maxWidth={widthInputConnection}>
          <Button variant="block" onPress={onSubmit}>
            Reset Password
          </Button>
        </Box>
        <PromptLink
          prompt={'Remembered it? '}
          link="Sign in"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/connection/sign-in'))}
        />
      </Box>
    </ConnectionPage>
  );
}
