/*
 * Pins how the two detail pages turn an error into screen text and a toast flag, by calling the
 * mapping functions directly without rendering.
 */
import { filingDetailFailure } from './use-loan-filing-detail';
import { questionnaireDetailFailure } from './use-questionnaire-detail';

describe('what a failed detail load says', () => {
  // Two different codes mean "not found" here, and for both the fixed text replaces the server's
  // message.
  it.each([
    ["the client's not-found", { code: 'NOT_FOUND', message: '资源不存在' }, '建档不存在', false],
    ['envelope code 404', { code: 'ERROR_404', message: '' }, '建档不存在', false],
    ['the server message', { code: 'ERROR_500', message: '服务繁忙' }, '服务繁忙', true],
    ['no message', new Error(''), '获取建档详情失败', true],
  ])('a filing, %s: %p, toast %p', (_name, error, text, toast) => {
    expect(filingDetailFailure(error)).toEqual({ text, toast });
  });

  // The thrown value may even be null; the mapping must still give a text.
  it.each([
    ['a message naming it', { code: 'ERROR_404', message: '问卷不存在或已删除' }, '问卷不存在'],
    ['the server message', { code: 'ERROR_500', message: '服务繁忙' }, '服务繁忙'],
    ['no message', null, '获取问卷详情失败'],
  ])('a questionnaire, %s: %p and never a toast', (_name, error, text) => {
    expect(questionnaireDetailFailure(error)).toEqual({ text, toast: false });
  });
});
