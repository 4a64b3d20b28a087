/*
 * An empty title fails the length check first; spaces within the limit, full-width ones included,
 * count as blank.
 */
import { titleProblem } from './title';

describe('titleProblem', () => {
  it.each([
    ['', '标题必填，标题最长30个字符'],
    ['一'.repeat(31), '标题必填，标题最长30个字符'],
    ['   ', '标题不能为空'],
    ['\u3000\u3000', '标题不能为空'],
    ['\t \n', '标题不能为空'],
    ['一'.repeat(30), null],
    [' 年终 ', null],
  ])('%j gives %j', (title, problem) => {
    expect(titleProblem(title)).toBe(problem);
  });
});
