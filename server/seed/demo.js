'use strict';

// The demo courses' content, shared by the reference server's seed and the plain Strapi
// servers' (server/stock/seed.js, loaded from their own folders): names, lessons, files.
// Plain data and Node's own modules only, so that either server can load it.

const path = require('path');

const MEDIA_DIR = path.join(__dirname, 'media');

const MIME = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** The demo files: the key the lessons name them by, the file in MEDIA_DIR, its caption. */
const DEMO_FILES = [
  ['mp3', 'lesson-audio.mp3', 'Spoken introduction (MP3)'],
  ['m4a', 'lesson-audio.m4a', 'Spoken introduction (M4A)'],
  ['long', 'long-listening.mp3', 'Long listening lesson (MP3)'],
  ['mp4', 'clip.mp4', 'Demonstration video (MP4)'],
  ['webm', 'clip.webm', 'Demonstration video (WebM)'],
  ['pdf', 'handout.pdf', 'Lesson handout'],
  ['cover', 'course-cover.jpg', 'Course cover'],
  ['history', 'course-history.jpg', 'History course cover'],
  ['picture', 'lesson-picture.png', 'Lesson picture'],
  ['webp', 'lesson-photo.webp', 'Lesson photo'],
  ['photo', 'student-photo.jpg', 'Student photo'],
];

/** Uploads every demo file with `seedFile(file, caption)`; resolves to them by key. */
async function seedDemoFiles(seedFile) {
  const files = {};
  for (const [key, file, caption] of DEMO_FILES) files[key] = await seedFile(file, caption);
  return files;
}

const COURSE_INTRO = 'Getting started with Velmora';
const COURSE_HISTORY = 'A short history of science';

const md = (title, body) =>
  `## ${title}\n\n${body}\n\n- Read the text\n- Open the resources\n- Mark the lesson as done`;

const introLessons = (f) => [
  {
    name: 'Welcome to the course',
    richText: md(
      'Welcome',
      'This first lesson shows how a lesson looks: a picture, a text, a spoken recording and a handout.'
    ),
    lessonDate: '2024-09-02',
    visible: true,
    lessonImage: f.picture.id,
    medias: [f.mp3.id, f.pdf.id],
    links: [
      { link: 'https://en.wikipedia.org/wiki/Learning', linkNameDisplayed: 'Learning on Wikipedia' },
      { link: 'https://www.w3.org/', linkNameDisplayed: 'The W3C' },
    ],
  },
  {
    name: 'Listening practice',
    richText: md(
      'Listening',
      'The same recording in a second audio format, and a longer one to listen to in several sittings.'
    ),
    lessonDate: '2024-09-02',
    visible: true,
    medias: [f.m4a.id, f.long.id],
    links: [],
  },
  {
    name: 'Watching a demonstration',
    richText: md('Video', 'A short video, offered as MP4 and as WebM.'),
    lessonDate: '2024-09-05',
    visible: true,
    lessonImage: f.webp.id,
    medias: [f.mp4.id, f.webm.id],
    links: [{ link: 'https://www.webmproject.org/', linkNameDisplayed: 'About WebM' }],
  },
  {
    name: 'Teacher notes (hidden)',
    richText: md('Hidden', 'Not shown to students yet.'),
    lessonDate: '2024-09-05',
    visible: false,
    medias: [f.pdf.id],
    links: [],
  },
  {
    name: 'Pictures of the term',
    richText: md('Pictures', 'Three pictures in JPEG, PNG and WebP.'),
    lessonDate: '2025-01-13',
    visible: true,
    lessonImage: f.cover.id,
    medias: [f.cover.id, f.picture.id, f.webp.id],
    links: [],
  },
  {
    name: 'Notes without a date',
    richText: md('Undated', 'A lesson that belongs to no particular day.'),
    visible: true,
    links: [{ link: 'https://example.org/notes', linkNameDisplayed: 'More notes' }],
  },
  {
    name: 'End of year review',
    richText: md('Review', 'Everything of the year in one page.'),
    lessonDate: '2025-06-20',
    visible: true,
    medias: [f.pdf.id, f.mp3.id, f.mp4.id],
    lessonImage: f.picture.id,
    links: [],
  },
];

const historyLessons = (f) => [
  {
    name: 'Measuring the Earth',
    richText: md('Eratosthenes', 'How a stick and a shadow gave the size of the Earth.'),
    lessonDate: '2024-10-07',
    visible: true,
    lessonImage: f.history.id,
    medias: [f.pdf.id, f.mp3.id],
    links: [{ link: 'https://en.wikipedia.org/wiki/Eratosthenes', linkNameDisplayed: 'Eratosthenes' }],
  },
  {
    name: 'The telescope',
    richText: md('Galileo', 'What Galileo saw in 1610.'),
    lessonDate: '2024-10-14',
    visible: true,
    medias: [f.webm.id, f.webp.id],
    links: [],
  },
  {
    name: 'Exam draft (hidden)',
    richText: md('Hidden', 'Not published to students.'),
    lessonDate: '2024-10-14',
    visible: false,
    links: [],
  },
  {
    name: 'Gravity',
    richText: md('Newton', 'An apple, the Moon and one law for both.'),
    lessonDate: '2025-02-03',
    visible: true,
    lessonImage: f.cover.id,
    medias: [f.m4a.id, f.picture.id],
    links: [],
  },
  {
    name: 'Further reading',
    richText: md('Reading', 'Books and sites to go further.'),
    visible: true,
    links: [
      { link: 'https://www.gutenberg.org/', linkNameDisplayed: 'Project Gutenberg' },
      { link: 'https://www.nasa.gov/', linkNameDisplayed: 'NASA' },
    ],
  },
];

module.exports = {
  MEDIA_DIR,
  MIME,
  DEMO_FILES,
  seedDemoFiles,
  COURSE_INTRO,
  COURSE_HISTORY,
  md,
  introLessons,
  historyLessons,
};
