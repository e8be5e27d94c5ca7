import { useCallback } from 'react';

import { useQuery } from '@tanstack/react-query';

import { describeFailure, failureStatus } from '@/api/client';
import { fetchPlans } from '@/api/courses';
import { queryFailure } from '@/api/failure';
import { queryKeys } from '@/api/queryKeys';

async function loadPlans() {
  try {
    return await fetchPlans();
  } catch (error) {
    console.debug(`[pricing] ${describeFailure(error)}`);
    throw error;
  }
}

/**
 * The paid plans from the content server, asked once per display of the page and open
 * to everybody (no session needed). A failure leaves an empty list and says why;
 * `unavailable`: the server has no plans route at all (a school's own Strapi).
 */
export function usePlans() {
  const query = useQuery({ queryKey: queryKeys.plans(), queryFn: loadPlans, retry: false });
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const status = query.data === undefined ? failureStatus(query.error) : undefined;
  const unavailable = status === 404 || status === 405;
  return {
    isLoading: query.isPending,
    products: query.data ?? [],
    failure: unavailable ? undefined : queryFailure(query),
    unavailable,
    retry,
  };
}
