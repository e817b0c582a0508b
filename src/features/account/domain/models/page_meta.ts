/**
 * Page records that several paged account answers read by the same rules.
 * Each answer's file re-exports the one it uses under the name it has there;
 * records whose rules differ stay in their own files.
 */
import { JsonReader, type JsonObject } from '../../../../core/model/json_reader';

/** Links that must come as an object, but nothing in them is read. */
export class UnreadLinks {
  static fromJson(json: unknown): UnreadLinks {
    JsonReader.of(json);
    return new UnreadLinks();
  }

  toJson(): JsonObject {
    return {};
  }
}

/** Links whose "next" is checked as text, but not kept. */
export class CheckedLinks {
  static fromJson(json: unknown): CheckedLinks {
    JsonReader.of(json).check('next', 'text');
    return new CheckedLinks();
  }
}

/** The page numbers an answer's counters give: the page sent and the last one. */
export interface PageNumbers {
  currentPage: number;
  totalPages: number;
}

/**
 * Reads a pagination record's counters: all five must be integers when
 * present; the page numbers come back (0 when absent), the totals are not kept.
 */
export function readPageNumbers(r: JsonReader): PageNumbers {
  for (const key of ['total', 'count', 'per_page']) r.check(key, 'integer');
  return { currentPage: r.int('current_page'), totalPages: r.int('total_pages') };
}
