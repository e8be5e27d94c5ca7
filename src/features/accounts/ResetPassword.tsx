import { useLocalSearchParams } from 'expo-router';

import { Controller } from 'react-hook-form';

import { widthInputConnection } from '@/api/kinds';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { LabelledTextField } from '@/ui/LabelledTextField';
import { H2 } from '@/ui/Text';

import { ConnectionPage } from './ConnectionPage';
import { routeText } from './routeText';
import { useResetPassword } from './useForgotPassword';

export function ResetPassword() {
  const code = routeText(useLocalSearchParams().code) ?? '';
  const { control, errors, onSubmit } = useResetPassword(code);

  return (
    <ConnectionPage>
      <Box alignItems="center" width="100%">
        <H2 fontWeight="bold" color="grey1000" accessibilityRole="header">
          Reset your password
        </H2>
        <Box mt={70} width={widthInputConnection} maxWidth="98%">
          <Controller
            control={control}
            name="password"
            render={({ field: { onChange, onBlur, value } }) => (
              // Left readable on purpose: the student sees the new password while typing it once.
              <LabelledTextField
                label="New Password"
                text={value}
                onChangeText={onChange}
                onBlur={onBlur}
                hasError={errors.password != null}
                textError={errors.password?.message}
                autoFocus
                autoComplete="password"
                textContentType="password"
                autoCapitalize="none"
                width="100%"
              />
            )}
          />
        </Box>
        <Box mt={20} width={widthInputConnection} maxWidth="98%">
          <Controller
            control={control}
            name="passwordConfirmation"
            render={({ field: { onChange, onBlur, value } }) => (
              <LabelledTextField
                label="Confirm Password"
                password
                text={value}
                onChangeText={onChange}
                onBlur={onBlur}
                hasError={errors.passwordConfirmation != null}
                textError={errors.passwordConfirmation?.message}
                autoComplete="password"
                textContentType="password"
                autoCapitalize="none"
                width="100%"
              />
            )}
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
