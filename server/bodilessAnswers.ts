import type { IncomingMessage, ServerResponse } from 'node:http';

// Tracker answers that end at their headers, or should, with what either server passes on: a
// table of cases for the tests of both, so that they ask the same questions.

export interface BodilessAnswer {
  name: string;
  behaviour: (req: IncomingMessage, res: ServerResponse) => void;
  status: number;
  /** The Content-Type passed on; none when undefined. */
  type: string | undefined;
}

const answer =
  (status: number, headers: Record<string, string>) =>
  (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(status, headers);
    res.end();
  };

const JSON_LENGTH_20 = { 'content-type': 'application/json', 'content-length': '20' };

export const BODILESS_ANSWERS: BodilessAnswer[] = [
  {
    name: 'a 304 with the length and type of what it stands for',
    behaviour: answer(304, JSON_LENGTH_20),
    status: 304,
    type: 'application/json',
  },
  {
    name: 'a 304 without a type',
    behaviour: answer(304, { 'content-length': '20' }),
    status: 304,
    type: undefined,
  },
  {
    name: 'a 204 with a length',
    behaviour: answer(204, JSON_LENGTH_20),
    status: 204,
    type: 'application/json',
  },
  {
    // A body on the wire that fetch never hands over, so its length cannot be checked: refused.
    name: 'a 205 with a length it never sends',
    behaviour: answer(205, JSON_LENGTH_20),
    status: 502,
    type: undefined,
  },
];
