import { notifyManager, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { makeQueryClient } from './queryClient';

describe('the query cache', () => {
  it('hands a reply to its readers in the task that read it, before any later task', async () => {
    const client = makeQueryClient();
    const order: string[] = [];
    const observer = new QueryObserver(client, {
      queryKey: ['course', 1],
      queryFn: async () => {
        setTimeout(() => order.push('next task'), 0);
        return 'the course';
      },
    });
    // Subscribed as the screens' hooks subscribe: through the cache's notification batches.
    const stop = observer.subscribe(
      notifyManager.batchCalls((result) => {
        if (result.data !== undefined) order.push('reply shown');
      }),
    );
    await waitFor(() => expect(order).toContain('next task'));
    stop();
    client.clear();
    expect(order).toEqual(['reply shown', 'next task']);
  });
});
