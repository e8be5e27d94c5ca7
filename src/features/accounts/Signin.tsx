import { useRouter } from 'expo-router';

import { Controller } from 'react-hook-form';

import { widthInputConnection } from '@/api/kinds';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { LabelledTextField } from '@/ui/LabelledTextField';
import { Body1, H2 } from '@/ui/Text';

import { ConnectionPage } from './ConnectionPage';
import { useSignin } from './useSignin';

export function Signin() {
  const router = useRouter();
  const { control, errors, onSubmit, getValues } = useSignin();

  return (
    <ConnectionPage>
      <Box alignItems="center" width="100%">
        <H2 fontWeight="bold" color="grey1000" accessibilityRole="header">
          Sign in to your account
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
        <Box mt={30} width={widthInputConnection} maxWidth="98%">
          <Controller
            control={control}
            name="password"
            render={({ field: { onChange, onBlur, value } }) => (
              <LabelledTextField
                label="Password"
                password
                text={value}
                onChangeText={onChange}
                onBlur={onBlur}
                hasError={errors.password != null}
                textError={errors.password?.message}
                autoComplete="off"
                textContentType="password"
                autoCapitalize="none"
                width="100%"
              />
            )}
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
            onPress={() =>
              router.push({
                pathname: '/connection/forgot-my-password',
                params: { email: getValues('email') ?? '' },
              })
            }
          >
            Forgot the password?
          </Body1>
        </Box>
        <Box mt="xl" flexDirection="row" justifyContent="center" flexWrap="wrap">
          <Body1 color="grey1000">{"Don't have an account? "}</Body1>
          <Body1
            fontWeight="bold"
            color="primaryBlue"
            accessibilityRole="link"
            onPress={() => router.push('/connection/contact-us')}
          >
            Contact us
          </Body1>
        </Box>
      </Box>
    </ConnectionPage>
  );
}
