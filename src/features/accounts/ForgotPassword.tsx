import { useLocalSearchParams } from 'expo-router';

import { Controller } from 'react-hook-form';

import { widthInputConnection } from '@/api/kinds';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { LabelledTextField } from '@/ui/LabelledTextField';
import { H2 } from '@/ui/Text';

import { ConnectionPage } from './ConnectionPage';
import { routeText } from './routeText';
import { useForgotPassword } from './useForgotPassword';

export function ForgotPassword() {
  const email = routeText(useLocalSearchParams().email);
  const { control, errors, onSubmit } = useForgotPassword(email);

  return (
    <ConnectionPage>
      <Box alignItems="center" width="100%">
        <H2 fontWeight="bold" color="grey1000" accessibilityRole="header">
          Forgot your password?
        </H2>
        <Box mt={70} width={widthInputConnection} maxWidth="98%">
          <Controller
            control={control}
            name="email"
            render={({ field: { onChange, onBlur, value } }) => (
              <LabelledTextField
                label="Email"
                text={value}
                onChangeText={onChange}
                onBlur={onBlur}
                hasError={errors.email != null}
                textError={errors.email?.message}
                autoFocus
                keyboardType="email-address"
                autoComplete="email"
                autoCapitalize="none"
                width="100%"
              />
            )}
          />
        </Box>
        <Box mt="xl" width="100%" maxWidth={widthInputConnection}>
          <Button variant="block" onPress={onSubmit}>
            Reset Password
          </Button>
        </Box>
      </Box>
    </ConnectionPage>
  );
}
