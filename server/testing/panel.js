'use strict';

// The admin panel's own API, as a teacher's browser uses it: courses and accounts are
// addressed by their document ids there, and an edited course reaches the students once
// it is published. Courses are found by the id the app knows (their stable key).

const CM = '/../content-manager/collection-types';
const COURSE = 'api::course.course';
const USER = 'plugin::users-permissions.user';

const panel = (api, token) => {
  const opts = { token };
  const documentOf = async (uid, where) => {
    const list = await api.get(`${CM}/${uid}?page=1&pageSize=100`, opts);
    if (list.status !== 200)
      throw new Error(`panel list answered ${list.status}: ${JSON.stringify(list.body)}`);
    const found = list.body.results.find(where);
    if (!found) throw new Error(`no ${uid} in the panel list`);
    return found.documentId;
  };
  const courseDocument = (key) => documentOf(COURSE, (c) => c.courseKey === Number(key));
  const userDocument = (id) => documentOf(USER, (u) => u.id === Number(id));

  return {
    /** The course's draft as the panel shows it (lessons carry `lessonKey`, the id the app knows). */
    async course(key) {
      const reply = await api.get(`${CM}/${COURSE}/${await courseDocument(key)}`, opts);
      return reply.body.data;
    },
    /** Saves the draft and publishes it, as a teacher's "Save" then "Publish". */
    async updateCourse(key, data) {
      const documentId = await courseDocument(key);
      const put = await api.put(`${CM}/${COURSE}/${documentId}`, data, opts);
      if (put.status !== 200) return put;
      return api.post(`${CM}/${COURSE}/${documentId}/actions/publish`, {}, opts);
    },
    /** Publishes the saved draft, as a teacher's "Publish". */
    async publishCourse(key) {
      return api.post(`${CM}/${COURSE}/${await courseDocument(key)}/actions/publish`, {}, opts);
    },
    /** Saves the draft only. */
    async saveCourseDraft(key, data) {
      return api.put(`${CM}/${COURSE}/${await courseDocument(key)}`, data, opts);
    },
    async user(id) {
      const reply = await api.get(`${CM}/${USER}/${await userDocument(id)}`, opts);
      return reply.body.data;
    },
    async updateUser(id, data) {
      return api.put(`${CM}/${USER}/${await userDocument(id)}`, data, opts);
    },
    courseDocument,
    userDocument,
  };
};

module.exports = { panel, CM };
