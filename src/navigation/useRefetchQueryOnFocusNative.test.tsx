import { AppState, type AppStateStatus, Text } from 'react-native';

import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';

import { useRefetchQueryOnFocusNative } from './useRefetchQueryOnFocusNative';

function Probe({ fetcher }: { fetcher: () => Promise<string> }) {
  useRefetchQueryOnFocusNative();
  const { data } = useQuery({ queryKey: ['courses'], queryFn: fetcher });
  return <Text>{data ?? 'loading'}</Text>;
}

it('coming back to the foreground fetches the mounted queries again', async () => {
  const listeners: ((status: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (status: AppStateStatus) => void);
    return { remove };
  });
  let calls = 0;
  const fetcher = jest.fn(async () => `reply ${++calls}`);
  const client = new QueryClient();
  const view = await render(
    <QueryClientProvider client={client}>
      <Probe fetcher={fetcher} />
    </QueryClientProvider>,
  );
  expect(await screen.findByText('reply 1')).toBeOnTheScreen();

  await act(async () => listeners.forEach((l) => l('background')));
  expect(fetcher).toHaveBeenCalledTimes(1);
  await act(async () => listeners.forEach((l) => l('active')));
  expect(await screen.findByText('reply 2')).toBeOnTheScreen();

  await view.unmount();
  expect(remove).toHaveBeenCalled();
  client.clear();
});
