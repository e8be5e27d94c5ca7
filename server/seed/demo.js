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

/**
 * A lesson as the seeds create it: its name, its text's heading and body, its day (or
 * none), and its picture, files and links; `hidden` keeps it from the students.
 */
const lesson = (
  name,
  [heading, body],
  lessonDate,
  { image, files = [], links = [], hidden = false } = {}
) => ({
  name,
  richText: md(heading, body),
  ...(lessonDate ? { lessonDate } : {}),
  visible: !hidden,
  ...(image ? { lessonImage: image.id } : {}),
  medias: files.map((file) => file.id),
  links: links.map(([link, linkNameDisplayed]) => ({ link, linkNameDisplayed })),
});

const introLessons = (f) => [
  lesson(
    'Welcome to the course',
    [
      'Welcome',
      'This first lesson shows how a lesson looks: a picture, a text, a spoken recording and a handout.',
    ],
    '2024-09-02',
    {
      image: f.picture,
      files: [f.mp3, f.pdf],
      links: [
        ['https://en.wikipedia.org/wiki/Learning', 'Learning on Wikipedia'],
        ['https://www.w3.org/', 'The W3C'],
      ],
    }
  ),
  lesson(
    'Listening practice',
    [
      'Listening',
      'The same recording in a second audio format, and a longer one to listen to in several sittings.',
    ],
    '2024-09-02',
    { files: [f.m4a, f.long] }
  ),
  lesson('Watching a demonstration', ['Video', 'A short video, offered as MP4 and as WebM.'], '2024-09-05', {
    image: f.webp,
    files: [f.mp4, f.webm],
    links: [['https://www.webmproject.org/', 'About WebM']],
  }),
  lesson('Teacher notes (hidden)', ['Hidden', 'Not shown to students yet.'], '2024-09-05', {
    files: [f.pdf],
    hidden: true,
  }),
  lesson('Pictures of the term', ['Pictures', 'Three pictures in JPEG, PNG and WebP.'], '2025-01-13', {
    image: f.cover,
    files: [f.cover, f.picture, f.webp],
  }),
  lesson('Notes without a date', ['Undated', 'A lesson that belongs to no particular day.'], null, {
    links: [['https://example.org/notes', 'More notes']],
  }),
  lesson('End of year review', ['Review', 'Everything of the year in one page.'], '2025-06-20', {
    image: f.picture,
    files: [f.pdf, f.mp3, f.mp4],
  }),
];

const historyLessons = (f) => [
  lesson(
    'Measuring the Earth',
    ['Eratosthenes', 'How a stick and a shadow gave the size of the Earth.'],
    '2024-10-07',
    {
      image: f.history,
      files: [f.pdf, f.mp3],
      links: [['https://en.wikipedia.org/wiki/Eratosthenes', 'Eratosthenes']],
    }
  ),
  lesson('The telescope', ['Galileo', 'What Galileo saw in 1610.'], '2024-10-14', {
    files: [f.webm, f.webp],
  }),
  lesson('Exam draft (hidden)', ['Hidden', 'Not published to students.'], '2024-10-14', { hidden: true }),
  lesson('Gravity', ['Newton', 'An apple, the Moon and one law for both.'], '2025-02-03', {
    image: f.cover,
    files: [f.m4a, f.picture],
  }),
  lesson('Further reading', ['Reading', 'Books and sites to go further.'], null, {
    links: [
      ['https://www.gutenberg.org/', 'Project Gutenberg'],
      ['https://www.nasa.gov/', 'NASA'],
    ],
  }),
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
