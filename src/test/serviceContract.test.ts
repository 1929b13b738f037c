/*
 * Passes hand-made requests to the contract check and compares its answer: null when a request
 * fits or goes to another site, otherwise a text that names the problem. Building a Request sends
 * nothing, so no server is needed.
 */
import { contractProblem } from './serviceContract';

const base = 'http://service.test/api/';
/**
 * Without a body the request gets no content type either, which suits a GET: Request throws when a
 * GET is given a body.
 */
const json = (method: string, path: string, body?: unknown) =>
  new Request(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * The content type is left to Request, which derives it from the FormData together with the
 * boundary between the parts.
 */
const form = (path: string, fields: Record<string, string | Blob>) => {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return new Request(`${base}${path}`, { method: 'POST', body });
};

// A pattern in the last column has to match part of the problem text: saveContent with contentId
// '42' gives null, while {} gives a text about the required contentId.
it.each([
  ['a body that fits', json('POST', 'user/createWatchHistory', { contentId: 3, timeSeen: 1200.5, isSeen: 1 }), null],
  ['an id as a digit string, which the service coerces', json('POST', 'user/saveContent', { contentId: '42' }), null],
  ['a path with its parameter and a query', json('GET', 'user/getCourseContents?courseId=4&categoryId='), null],
  [
    'a multipart ticket',
    form('user/createTicket', {
      issueType: 'A',
      contactNumber: '1',
      issueDescription: 'x',
      screenshot: new Blob(['png']),
    }),
    null,
  ],
  ['another site', new Request('https://www.googleapis.com/userinfo/v2/me'), null],
  ['a missing field', json('POST', 'user/saveContent', {}), /must have required property 'contentId'/],
  [
    'an unknown field where ownership could be set',
    json('POST', 'user/saveContent', { contentId: 1, userId: 2 }),
    /additional properties/,
  ],
  ['a wrong method', json('POST', 'user/details', {}), /POST \/user\/details is not in/],
  ['an unknown path', json('GET', 'user/getEverything'), /is not in/],
  [
    'JSON where the service reads parts',
    json('POST', 'user/createTicket', { issueType: 'A' }),
    /takes multipart\/form-data/,
  ],
  [
    'a multipart part the service refuses',
    form('user/createTicket', { issueType: 'A', contactNumber: '1', issueDescription: 'x', avatar: 'x' }),
    /additional properties/,
  ],
])('%s', async (_name, request, expected) => {
  const problem = await contractProblem(request, base);
  if (expected === null) expect(problem).toBeNull();
  else expect(problem).toMatch(expected);
});
