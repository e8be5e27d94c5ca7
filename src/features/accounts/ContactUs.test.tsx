import { Linking } from 'react-native';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { CONFIG } from '@/features/profile/config';

afterEach(() => jest.restoreAllMocks());

describe('contact screen', () => {
  it('"Contact us" opens a bare mail to support; "Sign in" leads to the sign-in screen', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const router = await renderRouter('./src/app', { initialUrl: '/connection/contact-us' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Contact us' })));
    expect(openURL).toHaveBeenCalledWith(`mailto:${CONFIG.emailSupport}`);
    await act(async () => fireEvent.press(screen.getByText('Sign in')));
    expect(router.getPathname()).toBe('/connection/sign-in');
  });
});
