/*
 * Pins down the plain functions behind sharing: web addresses, mini-program paths, the targets of
 * each share type, the decoding of the code picture, the download text and the entities for topics
 * and invitations. Nothing is rendered and no SDK is called; inputs go in and the returned values
 * are compared.
 */
import {
  codeQuery,
  decodeCode,
  downloadedText,
  inviteShareEntity,
  miniPaths,
  shareMotheds,
  ShareType,
  shareUrls,
  topicShareEntity,
  waitsForCode,
  type ShareKey,
} from './share_entity';

/**
 * Ends in a slash, which the address functions strip before they add a path; otherwise the results
 * would hold "//" after the host.
 */
const H5 = 'https://h5.example/';

describe('share addresses and mini-program pages', () => {
  // Unencoded, the id 'a/b' would add a path segment and 'x&y' a parameter. A null resource type
  // becomes 6.
  it.each([
    [
      'resource',
      shareUrls.source(H5, '10001', 'ppt'),
      'https://h5.example/resource-detail/10001?type=ppt&source=app',
    ],
    [
      'resource, ids that need encoding',
      shareUrls.source(H5, 'a/b', 'x&y'),
      'https://h5.example/resource-detail/a%2Fb?type=x%26y&source=app',
    ],
    [
      'topic',
      shareUrls.topic(H5, 'ppt', '7', '年终 总结&计划'),
      'https://h5.example/special?contentType=ppt&id=7&title=%E5%B9%B4%E7%BB%88%20%E6%80%BB%E7%BB%93%26%E8%AE%A1%E5%88%92',
    ],
    ['invitation', shareUrls.invite(H5, '42'), 'https://h5.example/home?inviterId=42&source=app'],
    [
      'course',
      shareUrls.course(H5, '9', 3),
      'https://h5.example/course/detail?source=app&id=9&resourceType=3',
    ],
    [
      'course without a resource type',
      shareUrls.course(H5, '9', null),
      'https://h5.example/course/detail?source=app&id=9&resourceType=6',
    ],
    ['desktop add-in', shareUrls.pcInstall('https://h5.example'), 'https://h5.example/pcinstall'],
  ])('%s', (_kind, url, want) => {
    expect(url).toBe(want);
  });

  // codeQuery cuts at the first "?". The add-in's path has none, so all of it is the url and the
  // scene is empty.
  it.each([
    ['resource', miniPaths.source('10001'), { url: 'pages/sources/detail/index', scene: 'id=10001' }],
    ['topic', miniPaths.topic('7', 'ppt'), { url: 'pages/topic/index', scene: 'id=7&type=ppt' }],
    ['invitation', miniPaths.invite('42'), { url: 'pages/home/index', scene: 'inviterId=42' }],
    ['desktop add-in', miniPaths.pcInstall(), { url: 'pages/user/downloadpc/index', scene: '' }],
  ])('the code of a %s share asks for its page and scene', (_kind, path, query) => {
    expect(codeQuery(path)).toEqual(query);
  });
});

describe('the share sheet targets', () => {
  // Only a resource gets generate, put in just before more, which stays last.
  it.each([
    [ShareType.source, ['wechat', 'circle', 'qq', 'save', 'generate', 'more']],
    [ShareType.topic, ['wechat', 'circle', 'qq', 'save', 'more']],
    [ShareType.invite, ['wechat', 'circle', 'qq', 'save', 'more']],
  ])('%s offers %j', (type, keys) => {
    expect(shareMotheds({ type }).map((t) => t.key)).toEqual(keys);
  });

  it.each<[ShareKey, boolean]>([
    ['wechat', false],
    ['qq', false],
    ['more', false],
    ['circle', true],
    ['save', true],
    ['generate', true],
  ])('%s waits for the code picture: %s', (key, waits) => {
    expect(waitsForCode(key)).toBe(waits);
  });
});

describe('the code answer', () => {
  it('base64 broken by line feeds decodes to the same picture as the unbroken text', () => {
    // 120 bytes make 160 base64 characters, so the line feeds land after characters 76 and 152.
    const text = btoa(String.fromCharCode(...Array.from({ length: 120 }, (_, i) => i)));
    const broken = text.replace(/(.{76})/g, '$1\n');
    expect(broken).toContain('\n');
    expect(decodeCode(broken)).toEqual(decodeCode(text));
    // Needed beside the comparison above, which two nulls would pass too.
    expect(decodeCode(text)?.length).toBe(120);
  });

  // The empty text is caught before decoding, the "!" makes atob throw, and null and the object
  // fail the string check.
  it.each([[''], ['not base64!'], [null], [{ data: 'x' }]])('%j is no picture', (answer) => {
    expect(decodeCode(answer)).toBeNull();
  });
});

// 1234 / 1000 is 1.234, rounded to one decimal as 1.2; 999 is below the limit and stays plain.
it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.0k+'],
  [1234, '1.2k+'],
  [28_400, '28.4k+'],
])('%i downloads show as %s', (n, text) => {
  expect(downloadedText(n)).toBe(text);
});

describe('the entities of topics and invitations', () => {
  // The numeric id 7 turns into the text '7' in the address. Only the first record has a thumbnail
  // to add; the empty and the missing one are filtered out.
  it('a topic shares its banner, then its resources, under its own address and page', () => {
    const e = topicShareEntity(
      {
        id: 7,
        title: '年终总结',
        contentType: 'ppt',
        total: 12,
        downloaded: 3400,
        banners: ['https://p/banner.png'],
        records: [{ thumbnail: 'https://p/a.png' }, { thumbnail: '' }, { title: 'no picture' }],
      },
      H5,
    );
    expect(e).toMatchObject({
      title: '年终总结',
      pageCount: '12套',
      downloaded: 3400,
      gallery: ['https://p/banner.png', 'https://p/a.png'],
      url: shareUrls.topic(H5, 'ppt', '7', '年终总结'),
      miniPath: 'pages/topic/index?id=7&type=ppt',
      type: ShareType.topic,
    });
  });

  // A single address is wrapped in a list; empty texts and non-strings such as 3 are then filtered
  // out.
  it.each([
    ['one address', 'https://p/b.png', ['https://p/b.png']],
    ['an empty address', '', []],
    ['a list', ['https://p/b.png', 3], ['https://p/b.png']],
  ])('a topic whose banners is %s shares it first', (_name, banners, gallery) => {
    expect(topicShareEntity({ id: 1, banners }, H5).gallery).toEqual(gallery);
  });

  // The count is written only above 1, so a total of 1 gives ''.
  it('a topic without a title shares "Kovela PPT"; one resource shows an empty badge', () => {
    const e = topicShareEntity({ id: '3', contentType: 'theme', total: 1 }, H5);
    expect([e.title, e.pageCount, e.gallery]).toEqual(['Kovela PPT', '', []]);
  });

  // undefined is not the same as '': PageBadge draws nothing for undefined, but its icon alone for
  // ''.
  it('an invitation carries no badge and leads to the inviter', () => {
    const e = inviteShareEntity('42', H5, ['t', 'b1', 'b2', 'b3']);
    expect(e.pageCount).toBeUndefined();
    expect([e.url, e.miniPath, e.summary]).toEqual([
      'https://h5.example/home?inviterId=42&source=app',
      'pages/home/index?inviterId=42',
      '快来和我一起领取7天个人月会员吧！',
    ]);
  });
});
