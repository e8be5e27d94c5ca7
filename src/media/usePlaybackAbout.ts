import { useContext, useMemo } from 'react';

import { useGlobalSearchParams } from 'expo-router';

import { type QueryClient, QueryClientContext } from '@tanstack/react-query';

import type { Course } from '@/api/types';

import type { PlayerMedia } from './media.types';
import type { PlaybackAbout } from './soundState';

const isCourse = (value: unknown): value is Course =>
  typeof value === 'object' && value != null && 'courseId' in value;

/** The course as a screen already fetched it (list or details), from the query cache. */
function cachedCourse(client: QueryClient, courseId: string): Course | undefined {
  for (const query of client.getQueryCache().getAll()) {
    const data: unknown = query.state.data;
    const candidates = Array.isArray(data)
      ? data
      : [data, typeof data === 'object' && data != null ? (data as { course?: unknown }).course : null];
    const found = candidates.find((c): c is Course => isCourse(c) && String(c.courseId) === courseId);
    if (found) return found;
  }
  return undefined;
}

/** Which file is played (its resume place) and what the lock screen shows: resource, course, picture. */
export function usePlaybackAbout(media: PlayerMedia): PlaybackAbout {
  // Optional: without a cache (a player drawn on its own) the lock screen shows the name alone.
  const client = useContext(QueryClientContext);
  const { courseId, resourceId, type } = useGlobalSearchParams<{
    courseId?: string;
    resourceId?: string;
    type?: string;
  }>();
  const id = media.id;
  const name = media.attributes?.name ?? '';
  const url = media.attributes?.url ?? '';
  return useMemo(() => {
    const course = client && typeof courseId === 'string' ? cachedCourse(client, courseId) : undefined;
    const params = new URLSearchParams();
    if (typeof resourceId === 'string') params.set('resourceId', resourceId);
    if (typeof type === 'string') params.set('type', type);
    if (typeof courseId === 'string') params.set('courseId', courseId);
    return {
      file: id != null ? String(id) : url,
      title: name,
      artist: course?.courseName,
      artworkUrl: course?.image ?? course?.thumbnail,
      // The mini player opens this player again from anywhere.
      href: typeof resourceId === 'string' ? `/courses/details/lesson/resource?${params}` : undefined,
    };
  }, [client, courseId, id, name, url, resourceId, type]);
}
