/*
 * Sends requests the demo handlers must refuse and checks that the refusal arrives as a JSON
 * envelope with the expected code and a readable message. Before each test a token is issued for a
 * trial user, and envelope() attaches it by default, so the table rows are judged on their input
 * rather than on a missing sign-in. Each row supplies method, path, body and expected code to one
 * shared test. The last test is about a file address, where the HTTP status is compared instead of
 * the envelope code.
 */
import { installAppBed } from '../../src/test/app_bed';
import { accounts } from '../core/accounts';
import { RESOURCES } from '../data/catalog';

installAppBed();
/**
 * The paths in the table are relative to this prefix, the same one pictureUrl puts before picture
 * paths.
 */
const base = `${location.origin}/demo-api`;
let token = '';

beforeEach(() => {
  // Failing here names the missing seed user once, instead of letting every row fail later with a
  // less telling code. The throw also narrows the type for issueToken.
  const user = accounts.firstOfRole('trial_user');
  if (!user) throw new Error('no trial user');
  token = accounts.issueToken(user);
});
/**
 * Uses plain fetch so that a body such as 'not json' reaches the handler unchanged. An undefined
 * body is left out of the request altogether, which is how the "delete without id" row posts
 * nothing.
 */
async function envelope(
  method: string,
  path: string,
  body?: string,
  signedIn = true,
): Promise<{ code: unknown; msg: unknown }> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(signedIn ? { Authorization: `Bearer ${token}` } : {}),
      'Content-Type': 'application/json',
    },
    ...(body === undefined ? {} : { body }),
  });
  // The fields stay unknown because the cast checks nothing at run time; the test below has to
  // verify their types itself.
  return (await res.json()) as { code: unknown; msg: unknown };
}

/**
 * Looked up while the module loads, since the table embeds the id in a path. It needs a resource
 * with exactly two files; without a match the row falls back to id 0.
 */
const withFiles = RESOURCES.find((r) => r.type === 'template' && r.groupId === '1' && r.files?.length === 2);

// [what is wrong, method, path, body, code]; a 500 would be a handler that broke.
const bad: [string, string, string, string | undefined, number][] = [
  ['detail without id', 'GET', '/resources/resources/id', undefined, 400],
  ['detail of no resource', 'GET', '/resources/resources/id?id=99', undefined, 404],
  ['detail of a text id', 'GET', '/resources/resources/id?id=abc', undefined, 404],
  ['list with a negative start', 'GET', '/resources/resources/list?start=-20', undefined, 400],
  ['list with a huge page', 'GET', '/resources/resources/list?size=5000', undefined, 400],
  ['list with a word for start', 'GET', '/resources/resources/list?start=first', undefined, 400],
  ['list of an unknown type', 'GET', '/resources/resources/list?type=video', undefined, 400],
  ['list with an unknown permission', 'GET', '/resources/resources/list?filters=9', undefined, 400],
  ['tags without a type', 'GET', '/resources/resources/getAllTags', undefined, 400],
  [
    'hot keywords of an unknown type',
    'GET',
    '/resources/resources/listKeywords?contentType=x',
    undefined,
    400,
  ],
  ['topic of no id', 'GET', '/web/special/abc', undefined, 400],
  ['topic that is not there', 'GET', '/web/special/999', undefined, 404],
  ['topic count without a body', 'POST', '/web/special/addNum', 'not json', 400],
  ['topic count of an odd kind', 'POST', '/web/special/addNum', '{"type":"like","specialId":1}', 400],
  [
    'limited-free list of an ordinary topic',
    'POST',
    '/resources/resources/getThematicResources/1',
    '{}',
    404,
  ],
  [
    'limited-free list with a bad page',
    'POST',
    '/resources/resources/getThematicResources/91',
    '{"size":0}',
    400,
  ],
  [
    'free period without an id',
    'GET',
    '/resources/resources/getLimitedFreeTime?contentType=template',
    undefined,
    400,
  ],
  ['designer without id', 'GET', '/web/designer/getDetailsById', undefined, 400],
  ['favourite of no resource', 'GET', '/resources/resources/favorite/1', undefined, 404],
  ['favourite of a word', 'GET', '/resources/resources/favorite/star', undefined, 400],
  ['document of a word', 'GET', '/resources/usercontent/getById?id=x', undefined, 404],
  ['rename to a blank title', 'POST', '/resources/usercontent/updateTitle', '{"id":5005,"title":"   "}', 400],
  [
    'rename to a long title',
    'POST',
    '/resources/usercontent/updateTitle',
    `{"id":5005,"title":"${'长'.repeat(31)}"}`,
    400,
  ],
  ['delete without id', 'POST', '/resources/usercontent/delete', undefined, 400],
  [
    'create from a diagram',
    'POST',
    '/resources/usercontent/createDetail',
    '{"id":30001,"specification":"default"}',
    400,
  ],
  [
    'create with a size it lacks',
    'POST',
    '/resources/usercontent/createDetail',
    '{"id":20002,"specification":"1x1"}',
    400,
  ],
  [
    'insert a template',
    'POST',
    '/resources/usercontent/insertDetail',
    '{"id":10001,"specification":"default"}',
    400,
  ],
  ['update of a list body', 'POST', '/resources/usercontent/editContent/5005', '[]', 400],
  ['update for another document', 'POST', '/resources/usercontent/editContent/5005', '{"id":5006}', 400],
  [
    'update without pages',
    'POST',
    '/resources/usercontent/editContent/5005',
    '{"id":5005,"actions":[],"gallery":[],"sourceIndexParams":{"originData":[],"actionSaveData":[]}}',
    400,
  ],
  [
    'update whose gallery disagrees',
    'POST',
    '/resources/usercontent/editContent/5005',
    '{"id":5005,"actions":[],"gallery":["a"],"sourceIndexParams":{"originData":[],"actionSaveData":[{"realGallery":"b"}]}}',
    400,
  ],
  [
    'update with an odd action',
    'POST',
    '/resources/usercontent/editContent/5005',
    '{"id":5005,"actions":[{"type":"move"}],"gallery":[],"sourceIndexParams":{}}',
    400,
  ],
  ['save without a title', 'POST', '/resources/usercontent/addContent', '{"mainId":20001}', 400],
  ['save from no template', 'POST', '/resources/usercontent/addContent', '{"title":"a","mainId":1}', 404],
  [
    'download check of a size it lacks',
    'GET',
    `/resources/resources/down/${withFiles?.id ?? 0}?files=1x1`,
    undefined,
    400,
  ],
  [
    'download notice without type',
    'POST',
    '/resources/resources/download/notice',
    '{"contentId":10001,"size":"default"}',
    400,
  ],
  [
    'document notice of no document',
    'POST',
    '/resources/usercontent/down/notice',
    '{"contentId":1,"type":"url"}',
    404,
  ],
];

describe('bad requests are answered with an envelope', () => {
  // Similar input can expect different codes. 'favorite/1' is a number that matches no resource
  // and gives 404, while 'favorite/star' is refused as a parameter with 400.
  it.each(bad)('%s', async (_what, method, path, body, code) => {
    const env = await envelope(method, path, body);
    expect(env.code).toBe(code);
    // Both conditions are folded into one boolean, so a missing, non-text or empty message fails
    // the row alike.
    expect(typeof env.msg === 'string' && env.msg !== '').toBe(true);
  });

  it('a file address nobody was given is refused with 404', async () => {
    // 'guess' was never handed out as a ticket, so the file handler answers with its own 404. No
    // Authorization header is sent, because file addresses work without one.
    const res = await fetch(`${base}/files/res/10001/default/guess.pptx`);
    expect(res.status).toBe(404);
  });
});
