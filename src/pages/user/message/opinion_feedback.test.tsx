/*
 * Checks the feedback form from its submit rule up to the request it sends and the navigation that
 * follows. The rule is tested as a plain function. The page tests mount the form on a navigator,
 * fill it through the small helpers and read the outcome from the route stack, the toast store and
 * the feedback the demo handler received. The image picker is shared module state that some tests
 * replace, so it is put back after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { feedbackReceived } from '../../../../demo/handlers/message';
import { fireAndForget } from '../../../platform/debug';
import { imagePicker, setImagePicker } from '../../../platform/image_picker';
import { toastStore } from '../../../platform/toast';
import { installAppBed, sent } from '../../../test/app_bed';
import { mountNavigator, namedPage, stack } from '../../../test/navigator_kit';
import { runtimeForms } from '../../../test/service_table';
import { settle } from '../../../test/wait';
import OpinionFeedBack, { canSubmitFeedback } from './opinion_feedback';

const server = installAppBed();

/**
 * Read when the module loads, before a test can swap the picker, so the hook below has the
 * original to restore.
 */
const realPicker = imagePicker;
afterEach(() => {
  setImagePicker(realPicker);
});

/**
 * Leaves the form on top of '/' and '/page', so a closed form shows as a stack of just those two.
 * The push is not awaited because the tests work on the page while it is open.
 */
function open() {
  const nav = mountNavigator({
    page: (name) => (name === '/OpinionFeedBack' ? <OpinionFeedBack /> : namedPage(name)),
  });
  act(() => {
    fireAndForget(nav.pushNamed('/OpinionFeedBack'));
  });
  return nav;
}

const description = () => screen.getByTestId('feedback.description');
const contact = () => screen.getByRole('textbox', { name: '联系电话/邮箱（以便需要时联系您）' });
const submit = () => screen.getByRole<HTMLButtonElement>('button', { name: '提交' });
const submitDisabled = () => submit().disabled;

function type(description_: string, contact_: string) {
  fireEvent.change(description(), { target: { value: description_ } });
  fireEvent.change(contact(), { target: { value: contact_ } });
}

describe('the submit rule', () => {
  // The contact with blanks is ten characters as typed but six once trimmed, one short of the
  // limit of seven.
  it.each([
    ['a description and a seven-character contact', '卡住了', '1380000', true],
    ['a description of spaces only', '   ', '13800000001', false],
    ['a contact of six characters', '卡住了', '138000', false],
    ['six characters with blanks around them', '卡住了', '  138000  ', false],
    ['an empty description', '', 'me@example.com', false],
  ])('%s', (_, d, c, enabled) => {
    expect(canSubmitFeedback(d, c)).toBe(enabled);
  });
});

describe('OpinionFeedBack', { timeout: 15_000 }, () => {
  it('sends the texts as typed and the picture under its own type, then closes', async () => {
    const { File } = await runtimeForms();
    // The upper-case camera name and the three bytes make the later check meaningful: the name is
    // replaced by feedback.jpg, while the type and the size of 3 survive.
    const jpeg = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_0001.JPG', { type: 'image/jpeg' });
    setImagePicker({ pickImage: () => Promise.resolve(jpeg) });
    const nav = open();
    await settle();
    expect(submitDisabled()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await screen.findByTestId('image_picker.picture');
    // A picture alone does not enable the button.
    expect(submitDisabled()).toBe(true);
    type(' 导出失败 ', ' me@example.com ');
    expect(submitDisabled()).toBe(false);

    fireEvent.click(submit());
    await waitFor(() => {
      expect(stack(nav)).toEqual(['/', '/page']);
    });
    // The blanks around both texts arrive unchanged, since trimming counts only for the submit
    // rule and not for what is sent.
    expect(feedbackReceived()).toEqual([
      expect.objectContaining({
        description: ' 导出失败 ',
        address: ' me@example.com ',
        files: [{ name: 'feedback.jpg', type: 'image/jpeg', size: 3 }],
      }),
    ]);
    expect(toastStore.toast?.text).toBe('反馈成功');
  });

  it('sends no file field without a picture, and a removed picture brings the add box back', async () => {
    const { File } = await runtimeForms();
    const png = new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' });
    setImagePicker({ pickImage: () => Promise.resolve(png) });
    open();
    fireEvent.click(await screen.findByRole('button', { name: '添加图片' }));
    fireEvent.click(await screen.findByRole('button', { name: '删除图片' }));
    expect(await screen.findByRole('button', { name: '添加图片' })).toBeInTheDocument();

    type('导出失败', '13800000001');
    fireEvent.click(submit());
    await waitFor(() => {
      expect(feedbackReceived()).toHaveLength(1);
    });
    const request = sent.find((s) => s.path === '/message/feedback');
    const body = (await request?.body) ?? '';
    // Finding the description proves that a body was captured; with the '' fallback alone, the
    // check for the absent file field would pass on nothing.
    expect(body).toContain('name="description"');
    expect(body).not.toContain('name="files"');
  });

  it('keeps everything typed after a refusal, and the button can be pressed again', async () => {
    // Only the first post is refused. The second press reaches the usual demo handler, which is
    // why exactly one feedback has been received at the end.
    server.use(
      http.post(
        '*/demo-api/message/feedback',
        () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }),
        {
          once: true,
        },
      ),
    );
    const nav = open();
    type('导出失败', '13800000001');
    fireEvent.click(submit());
    await waitFor(() => {
      expect(toastStore.toast?.text).toBe('服务繁忙');
    });
    // Gives a mistaken pop time to happen before the stack is compared.
    await settle();
    expect(stack(nav)).toEqual(['/', '/page', '/OpinionFeedBack']);
    expect(description()).toHaveValue('导出失败');
    expect(contact()).toHaveValue('13800000001');
    // The button comes back only when the page's failure branch has cleared its sending state,
    // which may be later than the toast.
    await waitFor(() => {
      expect(submitDisabled()).toBe(false);
    });

    fireEvent.click(submit());
    await waitFor(() => {
      expect(stack(nav)).toEqual(['/', '/page']);
    });
    expect(feedbackReceived()).toHaveLength(1);
  });
});
