import { hashKey } from '@tanstack/react-query';

import { queryKeys } from './queryKeys';

// Each student-data key for student 1 and for student 2, with ids given as route texts and as numbers.
const studentKeys = (userId: number, id: string | number) => [
  queryKeys.courses(userId),
  queryKeys.course(userId, id),
  queryKeys.lesson(userId, id, id),
  queryKeys.resource(userId, id),
];

it("no key of one student's data is another student's, and every one sits under the student's prefix", () => {
  const one = studentKeys(1, 4).map(hashKey);
  const two = studentKeys(2, 4).map(hashKey);
  expect(one.filter((key) => two.includes(key))).toEqual([]);
  for (const key of studentKeys(1, 4)) expect(key.slice(0, 2)).toEqual(['courses', 1]);
  expect(new Set(one).size).toBe(one.length);
});

it('an id given as a route text and as a number finds the same entry', () => {
  expect(studentKeys(1, '4').map(hashKey)).toEqual(studentKeys(1, 4).map(hashKey));
});
