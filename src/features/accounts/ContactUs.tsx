import { Linking } from 'react-native';

import { useRouter } from 'expo-router';

import { widthInputConnection } from '@/api/kinds';
import { CONFIG } from '@/features/profile/config';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { Body1, H2 } from '@/ui/Text';

import { ConnectionPage, PromptLink } from './ConnectionPage';

/** A new mail to support, no subject or body; handed to the system and not watched. */
export function contactUs() {
  Linking.openURL(`mailto:${CONFIG.emailSupport}`).catch(() => {
    // Without a mail app there is nothing to show.
  });
}

export function ContactUs() {
  const router = useRouter();
  const navigateSignin = () => router.push('/connection/sign-in');

  return (
    <ConnectionPage>
      <Box alignItems="center" width="100%">
        <Box mt={30}>
          <H2 fontWeight="bold" color="grey1000" textAlign="center" accessibilityRole="header">
            Sign up
          </H2>
        </Box>
        <Box maxWidth={widthInputConnection}>
          <Box mt="xl">
            <Body1 color="grey1000">
              {'If you are a '}
              <Body1 color="grey1000" fontWeight="bold">
                student
              </Body1>
              {
                ' you can register through the link sent by your teacher. Do not hesitate to contact us if you have any other questions.'
              }
            </Body1>
          </Box>
          <Box mt="xl">
            <Body1 color="grey1000">
              {'If you are a '}
              <Body1 color="grey1000" fontWeight="bold">
                teacher
              </Body1>
              {' and you would like to use our platform, we will be happy to help you.'}
            </Body1>
          </Box>
        </Box>
        <Box mt={90} width="100%" maxWidth={widthInputConnection}>
          <Button variant="block" onPress={contactUs}>
            Contact us
          </Button>
        </Box>
        <PromptLink prompt={'Already have an account ? '} link="Sign in" onPress={navigateSignin} />
      </Box>
    </ConnectionPage>
  );
}
