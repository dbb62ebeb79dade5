/*
 * Holds the entry pass to an exact string and the tab looks to their label and colour. Orders
 * reach entryPassText from buildOrder or through lectureOrderSchema. Because the text is compared
 * with toBe, a changed key order, a converted type or an added space fails.
 */
import { lectureOrderSchema } from '@/services/api/schemas/lecture';

import { entryPassText, getStatusMeta } from './orders';
import { buildOrder } from './test-fixtures';

describe('the entry pass text the venue scans', () => {
  it('is compact JSON with its keys in order', () => {
    expect(
      entryPassText(buildOrder({ orderNo: 'L1', lectureId: 12, phone: 'p', username: 'u' })),
    ).toBe('{"t":"lecture_booking","orderNo":"L1","lectureId":12,"phone":"p","name":"u"}');
  });

  // JSON.stringify drops a key whose value is undefined but writes null out, so "no phone" and "a
  // null phone" give different texts. With the other three fields undefined, only t and orderNo
  // remain.
  it.each`
    case                           | wire                                                                              | text
    ${'a lecture id sent as text'} | ${{ orderNo: 'L2', lectureId: '12', phone: 'p', username: 'u' }}                  | ${'{"t":"lecture_booking","orderNo":"L2","lectureId":"12","phone":"p","name":"u"}'}
    ${'an order number as number'} | ${{ orderNo: 7, lectureId: 12, phone: 'p', username: 'u' }}                       | ${'{"t":"lecture_booking","orderNo":7,"lectureId":12,"phone":"p","name":"u"}'}
    ${'no phone'}                  | ${{ orderNo: 'L3', lectureId: 12, phone: undefined, username: 'u' }}              | ${'{"t":"lecture_booking","orderNo":"L3","lectureId":12,"name":"u"}'}
    ${'a null phone'}              | ${{ orderNo: 'L4', lectureId: 12, phone: null, username: 'u' }}                   | ${'{"t":"lecture_booking","orderNo":"L4","lectureId":12,"phone":null,"name":"u"}'}
    ${'nothing but the number'}    | ${{ orderNo: 'L5', lectureId: undefined, phone: undefined, username: undefined }} | ${'{"t":"lecture_booking","orderNo":"L5"}'}
  `('keeps the JSON types as sent: $case', ({ wire, text }) => {
    expect(entryPassText(buildOrder(wire))).toBe(text);
  });

  it('carries the fields as the reply sent them, decoded from the wire', () => {
    const reply = JSON.parse(
      '{"orderNo":"L9","lectureId":"10002","phone":"13812345678","username":null,"title":"讲座"}',
    );
    // The order's username comes out under the key "name", and the title is left out because
    // entryPassText names each field it takes.
    expect(entryPassText(lectureOrderSchema.parse(reply))).toBe(
      '{"t":"lecture_booking","orderNo":"L9","lectureId":"10002","phone":"13812345678","name":null}',
    );
  });
});

describe('the look of a tab', () => {
  it.each`
    tab          | label       | color
    ${'pending'} | ${'待使用'} | ${'#1E88E5'}
    ${'used'}    | ${'已使用'} | ${'#10B981'}
    ${'expired'} | ${'已过期'} | ${'#9CA3AF'}
    ${'other'}   | ${'已过期'} | ${'#9CA3AF'}
    ${''}        | ${'已过期'} | ${'#9CA3AF'}
  `('"$tab" reads "$label" in $color', ({ tab, label, color }) => {
    // toMatchObject compares just the label and color given, so a change to the tints or the icon
    // does not fail here.
    expect(getStatusMeta(tab)).toMatchObject({ label, color });
  });
});
