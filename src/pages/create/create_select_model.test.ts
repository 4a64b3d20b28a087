/*
 * Checks what CreateSelectModel does with a tapped record: the membership refusal, the choice of a
 * page size and the answer given back in insert mode. The picker helper builds a model whose
 * effects write into a seen object instead of opening dialogs or pages. Login and permission still
 * go through the real Utils checks, so a test depends on the role signed in before the tap.
 */
import { intl } from '../../l10n';
import { installAppBed, resourceWhere, sent, signIn } from '../../test/app_bed';
import { Utils } from '../../utils/utils';
import type { SourceEditArguments, SourceRecord } from '../source/source_arguments';
import { CreateSelectModel, type CreateSelectEffects } from './create_select_model';

installAppBed();

interface Seen {
  notices: string[];
  editors: SourceEditArguments[];
  sheets: string[][];
  popped: SourceRecord[];
}

/**
 * The pick argument plays the user: when given, the sheet answers with it at once; when omitted,
 * the sheet is recorded but left unanswered.
 */
function picker(pick?: string): { model: CreateSelectModel; seen: Seen } {
  const seen: Seen = { notices: [], editors: [], sheets: [], popped: [] };
  const effects: CreateSelectEffects = {
    checkLogined: () => Utils.checkLogined(),
    gate: (record) => Utils.checkEditSourcePermission(record),
    notice: (text) => {
      seen.notices.push(text);
      return Promise.resolve(true);
    },
    selectSpecification: (files, onPick) => {
      seen.sheets.push(files.map((f) => f.key));
      if (pick !== undefined) onPick(pick);
    },
    openEditor: (args) => seen.editors.push(args),
    pop: (result) => seen.popped.push(result),
    openSearch: () => Promise.resolve(null),
    contentTypes: () => [],
  };
  return { model: new CreateSelectModel(effects), seen };
}

/**
 * The default is a single page size, so the gate tests reach the editor without a sheet.
 */
const theme = (groupId: string, files: unknown = [{ key: '16x9', value: '16:9' }]): SourceRecord => ({
  id: 201,
  type: 'theme',
  group: { id: groupId },
  files,
});

describe('the membership gate of the picker', () => {
  // Read while the tests are being collected, because the table below needs the texts before any
  // hook or test runs.
  const t = intl();
  it.each([
    ['normal', '1', null],
    ['normal', '2', null],
    ['normal', '4', t.enterpriseMember],
    ['normal', '6', t.groupMember],
    ['trial_user', '5', t.enterpriseMember],
    ['enterprise_user', '4', null],
    ['enterprise_user', '7', t.groupMember],
    ['team_user', '6', null],
    ['team_user', '5', t.enterpriseMember],
  ])('%s on group %s', async (role, group, notice) => {
    // For example, 'normal' on group 4 gives one enterprise notice and no editor, while 'normal'
    // on group 2 gives no notice and one editor.
    signIn(role);
    const { model, seen } = picker();
    await model.handleTapItem(theme(group));
    expect(seen.notices).toEqual(notice === null ? [] : [notice]);
    // A refused resource opens nothing and asks the server nothing.
    expect(seen.editors).toHaveLength(notice === null ? 1 : 0);
  });

  it('group ids sent as numbers are the same groups', async () => {
    signIn('normal');
    const { model, seen } = picker();
    await model.handleTapItem({ ...theme('1'), group: { id: 4 } });
    expect(seen.notices).toEqual([intl().enterpriseMember]);
  });
});

describe('the page size of the chosen resource', () => {
  beforeEach(() => {
    signIn('normal');
  });

  it.each([
    ['one entry goes straight on', [{ key: '4x3', value: '4:3' }], null, '4x3'],
    ['no entry goes on with the default', null, null, 'default'],
    [
      'two entries open the sheet without the default',
      [
        { key: 'default', value: '默认' },
        { key: '4x3', value: '4:3' },
      ],
      ['4x3'],
      '4x3',
    ],
  ])('%s', async (_name, files, sheet, key) => {
    // The helper would pick '4x3' if a sheet opened. The row without entries still expects
    // 'default', which shows that no pick was used there. With two entries the default is left
    // out, so the sheet offers just '4x3'.
    const { model, seen } = picker('4x3');
    await model.handleTapItem(theme('1', files));
    expect(seen.sheets).toEqual(sheet === null ? [] : [sheet]);
    // The record's numeric id 201 reaches the editor as the text '201'.
    expect(seen.editors).toEqual([{ id: '201', type: 'theme', specification: key }]);
  });

  it('in insert mode, a one-size page comes back with the answer and the picker’s picks', async () => {
    const diagram = resourceWhere((r) => r.type === 'diagram' && r.groupId === '1');
    const record = { id: diagram.id, type: 'diagram', group: { id: '1' } };
    // The record lists no files, so the '16x9' pick must go unused and the specification stays
    // 'default'.
    const { model, seen } = picker('16x9');
    // Has to come before the tap: it puts the model in insert mode and gives it the filters and
    // tags expected back in the result.
    await model.start({ type: 'insert', filters: ['f1'], tags: ['t1'] });
    await model.handleTapItem(record);
    expect(seen.popped[0]).toMatchObject({
      id: diagram.id,
      content_type: 'diagram',
      specification: 'default',
    });
    expect(seen.popped[0]).toMatchObject({ tags: ['t1'], filters: ['f1'] });
    const body = await sent.find((s) => s.path === '/resources/usercontent/insertDetail')?.body;
    // If no such request was sent, the body falls back to an empty string, which JSON.parse
    // rejects, so the test fails instead of passing unnoticed.
    expect(JSON.parse(body ?? '')).toEqual({ id: diagram.id, specification: 'default' });
  });
});
