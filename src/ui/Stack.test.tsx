import { StyleSheet } from 'react-native';

import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CardContainer } from './CardContainer';
import { HStack, VStack } from './Stack';
import { Text } from './Text';

function Nothing() {
  return null;
}

const wrapperOf = (text: string) => screen.getByText(text).parent;
const flat = (node: { props: { style?: unknown } } | null | undefined) =>
  StyleSheet.flatten(node?.props.style as never) ?? {};

describe('stacks', () => {
  it('VStack spaces every child but the last, by theme name', async () => {
    await render(
      <VStack space="xl" testID="stack">
        <Text>one</Text>
        <Nothing />
        <Text>three</Text>
      </VStack>,
    );
    const wrappers = screen.getByTestId('stack').children as unknown as { props: { style?: unknown } }[];
    // The child that draws nothing keeps its wrapper and margin.
    expect(wrappers.map((w) => flat(w).marginBottom)).toEqual([40, 40, undefined]);
  });

  it('VStack with one child gives it no margin', async () => {
    await render(
      <VStack space={12} testID="stack">
        <Text>only</Text>
      </VStack>,
    );
    expect(wrapperOf('only')?.parent).toBe(screen.getByTestId('stack'));
    expect(flat(wrapperOf('only')).marginBottom).toBeUndefined();
  });

  it('HStack spaces to the right, numbers as given', async () => {
    await render(
      <HStack space={12}>
        <Text>left</Text>
        <Text>right</Text>
      </HStack>,
    );
    expect(flat(wrapperOf('left')).marginRight).toBe(12);
    expect(flat(wrapperOf('right')).marginRight).toBeUndefined();
  });
});

describe('CardContainer', () => {
  it('keeps its white background and padding over the caller’s, and presses', async () => {
    const onPress = jest.fn();
    await render(
      <CardContainer bg="red" pt={2} mt="md" testID="card" onPress={onPress}>
        <Text>card</Text>
      </CardContainer>,
    );
    const style = flat(screen.getByTestId('card'));
    expect(style).toMatchObject({
      backgroundColor: '#FFFFFF',
      paddingTop: 10,
      marginTop: 20,
      borderRadius: 20,
    });
    await fireEvent.press(screen.getByText('card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does not press while disabled', async () => {
    const onPress = jest.fn();
    await render(
      <CardContainer isDisabled onPress={onPress}>
        <Text>card</Text>
      </CardContainer>,
    );
    await fireEvent.press(screen.getByText('card'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps a trailing control out of its own button', async () => {
    const onPress = jest.fn();
    const onOpen = jest.fn();
    await render(
      <CardContainer
        onPress={onPress}
        trailing={
          <Text role="button" onPress={onOpen}>
            open
          </Text>
        }
      >
        <Text>card</Text>
      </CardContainer>,
    );
    const card = screen.getByRole('button', { name: 'card' });
    expect(within(card).queryByRole('button', { name: 'open' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'open' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});
