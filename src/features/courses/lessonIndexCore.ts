import MiniSearch from 'minisearch';
import SearchableMap from 'minisearch/SearchableMap';

import { markdownToPlainText } from '@/features/lessons/plainText';

/** What the index reads of a lesson. */
export type IndexedLesson = { id: number; name?: unknown; richText?: unknown };

const FIELDS = ['name', 'richText'] as const;
// Matches in the name weigh three times those in the text.
const BOOST = [3, 1];
// Each search term may differ from an indexed term by this share of its length, in edits.
const FUZZY = 0.2;
const MAX_FUZZY = 6;
const WEIGHT = { fuzzy: 0.45, prefix: 0.375 };
const BM25 = { k: 1.2, b: 0.7, d: 0.5 };

const tokenize = MiniSearch.getDefault('tokenize') as (text: string) => string[];
const processTerm = MiniSearch.getDefault('processTerm') as (term: string) => string;

/** The words a student reads: the name as it stands, the text without its Markdown marks. */
const fieldText = (lesson: IndexedLesson, field: number): string =>
  field === 0 ? String(lesson.name ?? '') : markdownToPlainText(lesson.richText);

/** The full-text index as MiniSearch keeps it, for comparing answers: same fields, weights and options. */
export function emptyIndex<T extends IndexedLesson>() {
  return new MiniSearch<T>({
    fields: [...FIELDS],
    extractField: (lesson, field) =>
      field === 'name' ? fieldText(lesson, 0) : field === 'richText' ? fieldText(lesson, 1) : lesson.id,
    searchOptions: {
      boost: { name: BOOST[0] },
      fuzzy: FUZZY,
      prefix: true,
      combineWith: 'AND',
    },
  });
}

type Postings = { docs: number[]; freqs: number[] };

/**
 * The course's full-text index, answering what `emptyIndex` answers (the same lessons, scored
 * the same, in the same order) from flat lists: a search is a walk over the postings of the
 * terms it matches, with scores summed in number arrays, instead of a record per lesson and
 * term. Search as you type: the word being typed matches the words it begins, every word must
 * match, and each may be a few typing errors away (a fifth of its length).
 *
 * Lessons are numbered in the order they are added; `search` answers those numbers, best first.
 */
export class CompactIndex {
  private readonly terms = new SearchableMap<number>();
  private readonly postings: Postings[][] = [];
  private readonly lengths: number[][] = [[], []];
  private readonly average = [0, 0];
  private count = 0;
  // Buffers of one search, kept between searches: a score and a mark per lesson.
  private score = new Float64Array(0);
  private total = new Float64Array(0);
  private seen = new Int32Array(0);
  private alive = new Int32Array(0);
  private round = 0;

  get size(): number {
    return this.count;
  }

  add(lesson: IndexedLesson): void {
    const doc = this.count;
    this.count += 1;
    for (let field = 0; field < FIELDS.length; field += 1) {
      const tokens = tokenize(fieldText(lesson, field));
      const length = new Set(tokens).size;
      this.lengths[field][doc] = length;
      this.average[field] = (this.average[field] * doc + length) / (doc + 1);
      for (const token of tokens) {
        const term = processTerm(token);
        if (!term) continue;
        const id = this.terms.fetch(term, () => this.postings.push([]) - 1);
        const list = (this.postings[id][field] ??= { docs: [], freqs: [] });
        const last = list.docs.length - 1;
        if (last >= 0 && list.docs[last] === doc) list.freqs[last] += 1;
        else {
          list.docs.push(doc);
          list.freqs.push(1);
        }
      }
    }
  }

  addAll(lessons: readonly IndexedLesson[]): void {
    for (const lesson of lessons) this.add(lesson);
  }

  /** Numbers of the lessons matching every word of `text`, best first (equal scores: first matched first). */
  search(text: string): Int32Array {
    const words = tokenize(text)
      .map(processTerm)
      .filter((word) => !!word);
    if (words.length === 0 || this.count === 0) return new Int32Array(0);
    this.ensureBuffers();
    let found = new Int32Array(0);
    for (let w = 0; w < words.length; w += 1) {
      const round = (this.round += 1);
      const hits = this.matchWord(words[w]);
      const kept = new Int32Array(hits.length);
      let keptCount = 0;
      for (const doc of hits) {
        if (w === 0) this.total[doc] = this.score[doc];
        else if (this.alive[doc] === round - 1) this.total[doc] = this.total[doc] + this.score[doc];
        else continue;
        this.alive[doc] = round;
        kept[keptCount++] = doc;
      }
      found = kept.subarray(0, keptCount);
      if (keptCount === 0) return found;
    }
    // Each lesson left matched every distinct word: their count weighs the score.
    const quality = new Set(words).size;
    const order = Array.from(found);
    order.sort((a, b) => this.total[b] * quality - this.total[a] * quality);
    return Int32Array.from(order);
  }

  /** Scores of one word into `score`; the lessons it matches, in the order first matched. */
  private matchWord(word: string): number[] {
    const hits: number[] = [];
    const exact = this.terms.get(word);
    if (exact !== undefined) this.addTerm(exact, 1, hits);
    const prefixed = this.terms.atPrefix(word);
    const fuzzy = Math.min(MAX_FUZZY, Math.round(word.length * FUZZY));
    const near = fuzzy ? this.terms.fuzzyGet(word, fuzzy) : undefined;
    for (const [term, id] of prefixed) {
      const distance = term.length - word.length;
      if (!distance) continue;
      near?.delete(term);
      this.addTerm(id, (WEIGHT.prefix * term.length) / (term.length + 0.3 * distance), hits);
    }
    if (near)
      for (const [term, [id, distance]] of near) {
        if (!distance) continue;
        this.addTerm(id, (WEIGHT.fuzzy * term.length) / (term.length + distance), hits);
      }
    return hits;
  }

  /** Adds one indexed term's scores, at `weight`, to the word's (`round` marks the word). */
  private addTerm(id: number, weight: number, hits: number[]): void {
    const { k, b, d } = BM25;
    const { round } = this;
    for (let field = 0; field < FIELDS.length; field += 1) {
      const list = this.postings[id][field];
      if (!list) continue;
      const matching = list.docs.length;
      const idf = Math.log(1 + (this.count - matching + 0.5) / (matching + 0.5));
      const average = this.average[field];
      const lengths = this.lengths[field];
      const scale = weight * BOOST[field];
      for (let i = 0; i < matching; i += 1) {
        const doc = list.docs[i];
        const tf = list.freqs[i];
        const score =
          scale * (idf * (d + (tf * (k + 1)) / (tf + k * (1 - b + (b * lengths[doc]) / average))));
        if (this.seen[doc] === round) this.score[doc] += score;
        else {
          this.seen[doc] = round;
          this.score[doc] = score;
          hits.push(doc);
        }
      }
    }
  }

  private ensureBuffers(): void {
    if (this.score.length >= this.count) return;
    this.score = new Float64Array(this.count);
    this.total = new Float64Array(this.count);
    this.seen = new Int32Array(this.count);
    this.alive = new Int32Array(this.count);
    this.round = 0;
  }
}
