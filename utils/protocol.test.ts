/*
 * Checks how an agreement's web address is built and which route and title the in-app page is
 * opened with. The site is passed in explicitly, so the address cases do not depend on the build
 * setting.
 */
import { PROTOCOL_TYPES, getProtocolUrl, openProtocol } from './protocol';

describe('getProtocolUrl', () => {
  // Type and scale are both encoded, so an `&` or `/` inside a value cannot start another
  // parameter.
  it.each([
    [
      'user_agreement',
      1.15,
      'https://agreements.example.cn/protocol/?type=user_agreement&fontScale=1.15',
    ],
    [
      'privacy_policy',
      1,
      'https://agreements.example.cn/protocol/?type=privacy_policy&fontScale=1',
    ],
    ['a&b/c', '1.3', 'https://agreements.example.cn/protocol/?type=a%26b%2Fc&fontScale=1.3'],
    [
      'disclaimer',
      '1&x=/2',
      'https://agreements.example.cn/protocol/?type=disclaimer&fontScale=1%26x%3D%2F2',
    ],
  ])('type %p at scale %p', (type, scale, url) => {
    expect(getProtocolUrl(type, scale, 'https://agreements.example.cn')).toBe(url);
  });
});

describe('openProtocol', () => {
  // A given title wins over the table, and an unknown type gets the general one. `toString` must
  // count as unknown although objects inherit that name, hence the own-property check in the
  // lookup.
  it.each([
    [PROTOCOL_TYPES.PRIVACY_POLICY, undefined, { type: 'privacy_policy', title: '隐私政策' }],
    [PROTOCOL_TYPES.USER_AGREEMENT, undefined, { type: 'user_agreement', title: '用户协议' }],
    [PROTOCOL_TYPES.ANCHOR_CODE, undefined, { type: 'anchor_code', title: '主播行为规范' }],
    [PROTOCOL_TYPES.DISCLAIMER, '关于免责', { type: 'disclaimer', title: '关于免责' }],
    ['refund_rules', undefined, { type: 'refund_rules', title: '协议' }],
    ['toString', undefined, { type: 'toString', title: '协议' }],
  ])('%p with title %p', (type, title, params) => {
    const push = jest.fn();
    openProtocol({ push }, type, title);
    expect(push).toHaveBeenCalledWith({ pathname: '/other/protocol', params });
  });
});
