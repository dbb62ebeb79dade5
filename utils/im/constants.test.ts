/*
 * Compares the app's own event and type tables, entry by entry, with the chat SDK's values, and
 * checks the upload plug-in's registration.
 */
import TencentCloudChat from '@tencentcloud/chat';

import { IM_EVENT, IM_TYPES } from './constants';
import { tencentImSdk } from '../../platform/im/tencent';

describe('IM constant tables', () => {
  it.each(Object.entries(IM_EVENT))('event %s has the SDK value', (name, value) => {
    // A name the SDK lacks reads as undefined and so fails against a real value.
    expect((TencentCloudChat.EVENT as Record<string, unknown>)[name]).toBe(value);
  });

  it.each(Object.entries(IM_TYPES))('type %s has the SDK value', (name, value) => {
    expect((TencentCloudChat.TYPES as Record<string, unknown>)[name]).toBe(value);
  });

  it('hands the real SDK its upload plug-in under the SDK’s key', () => {
    expect(Object.keys(tencentImSdk.plugins)).toEqual(['tim-upload-plugin']);
    expect(typeof tencentImSdk.plugins['tim-upload-plugin']).toBe('function');
  });
});
