// The phone's bundle holds every screen: the one-course list is taken as it is.
export { OneCoursePage } from './components/OneCoursePage';

/** Nothing to fetch ahead on the phone. */
export function preloadOneCoursePage(): void {}

/** Nothing to remember on the phone: its bundle holds the list. */
export function rememberOneCourse(_one: boolean): void {}
