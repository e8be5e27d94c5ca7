import { useLocalSearchParams } from 'expo-router';

import { widthInputConnection } from '@/api/kinds';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { H2 } from '@/ui/Text';

import { ConnectionPage } from './ConnectionPage';
import { FormTextField } from './FormTextField';
import { routeText } from './routeText';
import { useResetPassword } from './useForgotPassword';

export function ResetPassword() {
  const code = routeText(useLocalSearchParams().code) ?? '';
  const { control, onSubmit } = useResetPassword(code);

  return (
    <ConnectionPage>
      <Box alignItems="center" width="100%">
        <H2 fontWeight="bold" color="grey1000" accessibilityRole="header">
          Reset your password
        </H2>
        <Box mt={70} width={widthInputConnection} maxWidth="98%">
          {/* Left readable on purpose: the student sees the new password while typing it once. */}
          <FormTextField
            control={control}
            name="password"
            label="New Password"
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
      </Box>
    </ConnectionPage>
  );
}
