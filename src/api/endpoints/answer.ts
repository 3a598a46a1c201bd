import type { Api } from '../api';
import { textForm } from '../json/coercion';
import type { JsonObject } from '../json/json';

// What the endpoint files share. Each file under src/api/endpoints holds the endpoints of one
// part of the app: every endpoint's path, what is sent and how its answer is read, in one
// place. Screens call these functions and never name a path. An endpoint function reads the
// envelope of the answer ("data", "message", paging members); what lies inside a record (a
// dashboard, a trade, a profile) is read by that record's own `fromJson` in its feature
// folder. An answer whose members are of the wrong kind fails with `AnswerShapeError`.

export type Getter = Pick<Api, 'getJson'>;
export type Poster = Pick<Api, 'postJson'>;

/** The answer's "message" as text; null when it sent none (missing or null). */
export function messageOf(answer: JsonObject): string | null {
  const message = answer.message;
  return message === undefined || message === null ? null : textForm(message);
}
