/*
 * Checks how arbitrary text becomes a local file name, and how loosely typed records and route
 * values become typed arguments. The two text cleaners are tested alone first, then together
 * through downloadFileName, on arguments built from records or written by hand. The remaining
 * cases cover the record readers and the route readers that rely on them. The functions under test
 * work from their input alone, so the cases share no state and need no set-up.
 */
import {
  MAX_STEM_LENGTH,
  documentDownloadArguments,
  downloadFileName,
  readPlayArguments,
  readSaveArguments,
  resourceDownloadArguments,
  safeBaseName,
  safeFormat,
  sceneTag,
  sourceDesigner,
  sourceIntId,
  sourceTitle,
} from './source_arguments';

describe('safe base names', () => {
  it.each([
    ['a plain name stays', 'kvte7ps', 'kvte7ps'],
    ['separators go', 'a/b\\c', 'a_b_c'],
    ['a climb out of the folder goes', '../../etc/passwd', '_._etc_passwd'],
    ['control characters go', 'x\u0000y\u001fz\u007f', 'x_y_z_'],
    ['reserved characters go', 'a<b>c:d"e|f?g*h', 'a_b_c_d_e_f_g_h'],
    ['leading and trailing dots and blanks go', ' . name . ', 'name'],
    ['only dots leave the fallback', '...', 'file'],
    ['an empty text leaves the fallback', '', 'file'],
    ['a reserved device name is changed', 'CON', 'CON_'],
    ['Chinese titles stay', '年终 总结', '年终 总结'],
  ])('%s', (_name, input, expected) => {
    // The steps run in a fixed order. '../../etc/passwd' first becomes '.._.._etc_passwd', then
    // each run of dots shrinks to one, giving '._._etc_passwd', and trimming the leading dot
    // leaves '_._etc_passwd'.
    expect(safeBaseName(input)).toBe(expected);
  });

  it('caps the length by characters without cutting a character in two', () => {
    // Each emoji takes two UTF-16 units, so these 100 have a string length of 200. Array.from
    // counts them as 100, and a cut at 80 string units would keep only 40.
    const long = '😀'.repeat(MAX_STEM_LENGTH + 20);
    const name = safeBaseName(long);
    expect(Array.from(name)).toHaveLength(MAX_STEM_LENGTH);
    expect(name).toBe('😀'.repeat(MAX_STEM_LENGTH));
  });

  it.each([
    ['pptx', 'pptx'],
    ['PPTX', 'pptx'],
    ['p/p.t x', 'pptx'],
    ['../', 'pptx'],
    ['', 'pptx'],
    ['abcdefghijk', 'abcdefgh'],
    ['key2', 'key2'],
  ])('format %j becomes %j', (input, expected) => {
    // Characters are dropped before the cut to eight, so 'p/p.t x' still yields all of 'pptx',
    // while '../' has nothing left and takes the default.
    expect(safeFormat(input)).toBe(expected);
  });
});

describe('download file names', () => {
  const record = { id: 10007, uniqueId: 'kvte7ps', format: 'pptx', files: [{ key: '16x9', value: '16:9' }] };

  it('names a resource by its unique id and format, with the first variant when none is picked', () => {
    const args = resourceDownloadArguments(record);
    // The numeric id comes out as text. No type is set, which is why the file name below has no id
    // appended.
    expect(args).toEqual({ id: '10007', files: '16x9', fileName: 'kvte7ps', format: 'pptx' });
    expect(downloadFileName(args)).toBe('kvte7ps.pptx');
  });

  it('names a record without format as pptx, and asks for "default" without files', () => {
    const args = resourceDownloadArguments({ id: '3', uniqueId: 'u3' });
    expect(args.files).toBe('default');
    expect(downloadFileName(args)).toBe('u3.pptx');
  });

  it('keeps a picked variant', () => {
    expect(resourceDownloadArguments(record, '4x3').files).toBe('4x3');
  });

  it('gives two documents of one title different names, each carrying its id', () => {
    // The 'user' type set by documentDownloadArguments makes downloadFileName append the id, and
    // the absent format reads as pptx.
    const a = downloadFileName(documentDownloadArguments({ id: 5001, title: '周报' }));
    const b = downloadFileName(documentDownloadArguments({ id: 5002, title: '周报' }));
    expect(a).toBe('周报_5001.pptx');
    expect(b).toBe('周报_5002.pptx');
  });

  it.each([
    [{ id: '1', fileName: '../../x', format: 'pptx' }],
    [{ id: '../2', type: 'user', fileName: 'a/b', format: '../sh' }],
    [{ id: '3', fileName: '', format: '' }],
    [{ id: '4', fileName: '\u0000..\u0000', format: 'PPTX' }],
    [{ id: '5', type: 'user', fileName: `${'长'.repeat(150)}${'x'.repeat(150)}`, format: 'pptx' }],
  ])('makes a base name of anything: %j', (args) => {
    // In the second row 'a/b' becomes 'a_b', the id '../2' becomes '_2' and '../sh' becomes 'sh',
    // giving 'a_b__2.sh'. In the third the empty name falls back to the id, giving '3.pptx'.
    const name = downloadFileName(args);
    // eslint-disable-next-line no-control-regex
    expect(name).not.toMatch(/[/\\\u0000-\u001f]/);
    expect(name).not.toContain('..');
    expect(name).toMatch(/^[^.].*\.[a-z0-9]{1,8}$/);
    // The 16 leaves room for the id and extension after a full stem: the last row gives 80
    // characters, '_5' and '.pptx', 87 in all. It relies on short ids, since an id may itself keep
    // up to 80 characters.
    expect(Array.from(name).length).toBeLessThanOrEqual(MAX_STEM_LENGTH + 16);
  });
});

describe('the record', () => {
  it('reads the integer id of a list record and the text id of a detail record as one id', () => {
    expect(sourceIntId({ id: 10007 })).toBe(10007);
    expect(sourceIntId({ id: '10007' })).toBe(10007);
    expect(sourceIntId({ id: 'x1' })).toBeNull();
  });

  it('tells an absent title from an empty one', () => {
    expect(sourceTitle({})).toBeNull();
    expect(sourceTitle({ title: '' })).toBe('');
  });

  it('finds the first scene tag only', () => {
    const record = {
      tagsInfo: [
        { groupName: '风格', name: '商务', search: 'style-business' },
        { groupName: '场景', name: '年终汇报', search: 'scene-yearend' },
        { groupName: '场景', name: '工作总结', search: 'scene-summary' },
      ],
    };
    // The style tag is skipped although it comes first, and the search stops at the first 场景
    // entry.
    expect(sceneTag(record)?.search).toBe('scene-yearend');
    expect(sceneTag({ tagsInfo: [{ groupName: '风格', name: 'x' }] })).toBeNull();
    expect(sceneTag({})).toBeNull();
  });

  it('has a designer only when the designer has an id', () => {
    expect(sourceDesigner({ designer: { name: '简白' } })).toBeNull();
    // A numeric id is turned into text, and the missing icon and name read as empty texts.
    expect(sourceDesigner({ designer: { id: 306 } })).toEqual({ id: '306', icon: '', name: '' });
  });
});

describe('reading route arguments', () => {
  it('starts the viewer on the first page when the index is missing or past the pages', () => {
    const data = { gallery: ['a', 'b', 'c'] };
    expect(readPlayArguments({ horizontal: true, data, hideActions: false, index: 2 }).index).toBe(2);
    // Three pages allow indexes 0 to 2, so 3 is the first value out of range.
    expect(readPlayArguments({ data, index: 3 }).index).toBe(0);
    expect(readPlayArguments({ data }).index).toBe(0);
  });

  it('reads an unknown poster style as the default one', () => {
    expect(readSaveArguments({ style: 'fancy', data: {}, url: 'https://h5.example/x' })).toEqual({
      style: 'default',
      data: {},
      url: 'https://h5.example/x',
    });
  });
});
