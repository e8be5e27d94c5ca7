/** Shapes of the content server's replies, as far as the app reads them. Every level may be missing. */

export type FileAttributes = {
  name?: string;
  ext?: string;
  url?: string;
  previewUrl?: string | null;
  formats?: { thumbnail?: { url?: string } } | null;
  updated_at?: string;
  mime?: string;
  [field: string]: unknown;
};

/** A file as it appears inside an envelope: `{id, attributes}`. */
export type MediaEntity = { id: number; attributes?: FileAttributes };

/** A file as the upload API returns it: the object itself, not wrapped. */
export type FileRecord = FileAttributes & { id: number };

export type Relation<T> = { data?: T | null };

export type LessonLink = { id?: number; link?: string; linkNameDisplayed?: string };

export type Lesson = {
  id: number;
  name?: string;
  richText?: string | null;
  lessonDate?: string | null;
  visible?: boolean | null;
  medias?: Relation<MediaEntity[]>;
  lessonImage?: Relation<MediaEntity>;
  links?: LessonLink[];
  doneBy?: Relation<{ id: number; attributes?: Record<string, unknown> }[]>;
};

export type Author = { id?: number; firstname?: string | null; lastname?: string | null };

export type CourseAttributes = {
  courseName?: string;
  createdAt?: string;
  updatedAt?: string;
  publishedAt?: string;
  createdBy?: Author;
  updatedBy?: Author;
  image?: Relation<MediaEntity>;
  lessons?: Lesson[];
  [field: string]: unknown;
};

export type CourseEntity = { id: CourseId; attributes?: CourseAttributes };

export type Envelope<T> = { data?: T | null; meta?: unknown };

/** A course's key: its id on Strapi 4, its documentId on Strapi 5. */
export type CourseId = number | string;

/** The app's course record. */
export type Course = {
  courseId: CourseId;
  courseName?: string;
  createdAt: Date;
  updatedAt: Date;
  publishedAt: Date;
  createdBy?: Author;
  updatedBy?: Author;
  image?: string;
  thumbnail?: string;
  lessons?: Lesson[];
};

export type Plan = { name: string; price?: number; currency?: string };

export type LoginReply = { jwt: string; user: { id: number; [field: string]: unknown } };
