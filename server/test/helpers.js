'use strict';

// Requests exactly as the app sends them, plus a tiny JSON client.

const filterBy = (id) => `filters[users_permissions_users][id][$eq]=${id}`;

const queries = {
  list: (id) => `${filterBy(id)}&populate[0]=%2A&populate[1]=image&populate[2]=lessons`,
  detail: (id) =>
    `${filterBy(id)}&populate[0]=%2A&populate[1]=image&populate[2]=lessons` +
    '&populate[3]=lessons.medias&populate[4]=lessons.lessonImage&populate[5]=lessons.doneBy',
  // The app's course list and course detail reads ask only the columns its screens show.
  appList: (id) =>
    `${filterBy(id)}&populate[image]=true&populate[createdBy]=true&populate[lessons][fields][0]=visible`,
  appDetail: (id) =>
    `${filterBy(id)}&populate[image]=true&populate[createdBy]=true` +
    '&populate[lessons][populate][medias][fields][0]=name' +
    '&populate[lessons][populate][lessonImage][fields][0]=url' +
    '&populate[lessons][populate][doneBy][fields][0]=id',
  lesson: (id, lessonId) =>
    `${filterBy(id)}&populate[lessons][filters][id][$eq]=${lessonId}` +
    '&populate[lessons][populate][0]=%2A&populate[lessons][populate][1]=medias' +
    '&populate[lessons][populate][2]=lessonImage&populate[lessons][populate][3]=links' +
    '&populate[lessons][populate][4]=doneBy',
  completion: (id) => `${filterBy(id)}&populate[lessons][populate][0]=doneBy`,
};

const client = (apiUrl) => {
  const call = async (method, path, { token, body, headers = {} } = {}) => {
    const res = await fetch(`${apiUrl}${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body !== undefined && !(body instanceof FormData) ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: res.status, body: json };
  };
  return {
    get: (path, opts) => call('GET', path, opts),
    put: (path, body, opts) => call('PUT', path, { ...opts, body }),
    post: (path, body, opts) => call('POST', path, { ...opts, body }),
    del: (path, opts) => call('DELETE', path, opts),
  };
};

// Every object of a reply that has a `url` (files and their formats).
const urlRecords = (node, out = []) => {
  if (Array.isArray(node)) node.forEach((n) => urlRecords(n, out));
  else if (node && typeof node === 'object') {
    if (typeof node.url === 'string') out.push(node);
    Object.values(node).forEach((v) => urlRecords(v, out));
  }
  return out;
};

// The completion PUT body the app builds from its GET: every lesson with its
// doneBy ids, the caller's id appended on the marked lesson.
const completionBody = (course, { mark, unmark, userId }) => ({
  data: {
    lessons: course.attributes.lessons.map((l) => {
      let ids = l.doneBy.data.map((u) => u.id);
      if (l.id === mark && !ids.includes(userId)) ids = [...ids, userId];
      if (l.id === unmark) ids = ids.filter((id) => id !== userId);
      return { id: l.id, doneBy: ids };
    }),
  },
});

module.exports = { queries, client, urlRecords, completionBody, filterBy };
