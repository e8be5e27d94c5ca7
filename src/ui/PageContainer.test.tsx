import { StyleSheet } from 'react-native';

import { render, screen } from '@testing-library/react-native';

import { PageColumn, PageContainer } from './PageContainer';
import { SkeletonRow } from './Skeleton';
import { Text } from './Text';

describe('PageContainer', () => {
  it('scrolls by default, lets taps through while the keyboard is up, and hands rest to the scroll area', async () => {
    await render(
      <PageContainer testID="page">
        <PageColumn>
          <Text>section</Text>
          <SkeletonRow />
        </PageColumn>
      </PageContainer>,
    );
    const scroll = screen.getByTestId('page');
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ flexGrow: 1 });
    expect(screen.getByText('section')).toBeTruthy();
  });

  it('a fixed page is a plain white box', async () => {
    await render(
      <PageContainer scrollDisabled testID="page" bg="grey100">
        <Text>fixed</Text>
      </PageContainer>,
    );
    const box = screen.getByTestId('page');
    expect(box.props.keyboardShouldPersistTaps).toBeUndefined();
    // The caller's properties win over the default white.
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe('#F1F1F3');
  });
});
