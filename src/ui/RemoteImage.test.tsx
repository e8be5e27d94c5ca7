import { fireEvent, render, screen } from '@testing-library/react-native';

import { FallBackImg, RemoteImage } from './RemoteImage';

// Found by its words, as a screen reader finds it: the fallback keeps the picture's name.
const shownUri = () => screen.getByRole('image', { name: 'Harbour' }).props.source;

describe('RemoteImage', () => {
  it('shows the picture, then the fallback once loading fails, and reports the failure', async () => {
    const onError = jest.fn();
    await render(
      <RemoteImage testID="picture" alt="Harbour" uri="https://cdn.test/a.jpg" onError={onError} />,
    );
    expect(JSON.stringify(shownUri())).toContain('https://cdn.test/a.jpg');

    await fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'boom' } });
    expect(JSON.stringify(shownUri())).toContain(FallBackImg);
    expect(onError).toHaveBeenCalledTimes(1);

    // A failing fallback stays as it is.
    await fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'again' } });
    expect(JSON.stringify(shownUri())).toContain(FallBackImg);
  });

  it.each([{ uri: undefined }, { uri: null }, { uri: '' }])(
    'draws the fallback for the address $uri',
    async ({ uri }) => {
      await render(<RemoteImage testID="picture" alt="Harbour" uri={uri} />);
      expect(JSON.stringify(shownUri())).toContain(FallBackImg);
    },
  );

  it('draws nothing without a fallback', async () => {
    await render(<RemoteImage testID="picture" alt="Harbour" uri={null} fallbackUri={null} />);
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  it('a new address after a failure is tried again', async () => {
    await render(<RemoteImage testID="picture" alt="Harbour" uri="https://cdn.test/a.jpg" />);
    await fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'boom' } });
    await screen.rerender(<RemoteImage testID="picture" alt="Harbour" uri="https://cdn.test/b.jpg" />);
    expect(JSON.stringify(shownUri())).toContain('https://cdn.test/b.jpg');
  });
});
