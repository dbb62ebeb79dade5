/*
 * Pins the rules that decide whether a lecture can be booked and what its list card, detail and
 * footer show. Rows mostly give raw field values, which buildLecture or buildBooking turns into a
 * lecture or booking before the rule reads it; the smaller helpers get their values directly.
 * Rules that depend on time are handed NOW, so no result hangs on the real clock. The footer and
 * list-card tables bring end time, taken-down mark, bookings and seats together, and so settle
 * which of them is judged first.
 */
import {
  bookingHint,
  enrolledCount,
  formatRange,
  getBookingCard,
  getSeatSummary,
  isLectureBookable,
  isLectureOpen,
  lectureCardModel,
  lectureCoverUrl,
  lectureFooter,
  maskMobile,
  seatFillPercent,
} from './rules';
import { buildBooking, buildLecture, NOW, NOW_S } from './test-fixtures';

const HOST = 'https://img.morvane.test';
/**
 * End times are in seconds, like NOW_S, so 3600 is one hour to either side of the tests' now.
 */
const FUTURE = NOW_S + 3600;
const PAST = NOW_S - 3600;

describe('open, ended, taken down and bookable', () => {
  it.each`
    case                              | endTime        | isEnd  | open     | bookable
    ${'no end time'}                  | ${0}           | ${0}   | ${false} | ${false}
    ${'an end in the future'}         | ${FUTURE}      | ${0}   | ${true}  | ${true}
    ${'an end this very second'}      | ${NOW_S}       | ${0}   | ${false} | ${false}
    ${'half a second before the end'} | ${NOW_S + 0.5} | ${0}   | ${true}  | ${true}
    ${'taken down, ahead'}            | ${FUTURE}      | ${2}   | ${true}  | ${false}
    ${'taken down as text, ahead'}    | ${FUTURE}      | ${'2'} | ${true}  | ${false}
    ${'taken down, past'}             | ${PAST}        | ${2}   | ${false} | ${false}
    ${'another isEnd, ahead'}         | ${FUTURE}      | ${1}   | ${true}  | ${true}
  `('$case: open $open, bookable $bookable', ({ endTime, isEnd, open, bookable }) => {
    // The end is exclusive and keeps its fraction: NOW_S itself is closed, NOW_S + 0.5 still open.
    // isLectureOpen gets only the end time, so a taken-down lecture with its end ahead is open yet
    // not bookable. An isEnd of 2, as number or text, blocks booking; 1 does not.
    const lecture = buildLecture({ endTime, isEnd });
    expect(isLectureOpen(lecture.endTime, NOW)).toBe(open);
    expect(isLectureBookable(lecture, NOW)).toBe(bookable);
  });

  it('counts a lecture that has begun and not ended as open and bookable', () => {
    const lecture = buildLecture({ beginTime: PAST, endTime: FUTURE });
    expect(isLectureBookable(lecture, NOW)).toBe(true);
  });

  it('counts a missing end time as ended', () => {
    const lecture = buildLecture({ endTime: undefined });
    expect(isLectureOpen(lecture.endTime, NOW)).toBe(false);
  });
});

describe("formatRange in the device's zone", () => {
  // Wall-clock times of the zone the tests run in, so the texts hold in any zone.
  const at = (iso: string) => {
    // Builds a local Date from the parts, whose months count from 0: "2025-03-08T09:05:00" becomes
    // new Date(2025, 2, 8, 9, 5). The seconds part is not read, and dividing by 1000 gives the
    // seconds formatRange takes.
    const [date, time] = iso.split('T');
    const [y, mo, d] = date.split('-').map(Number);
    const [h, mi] = time.split(':').map(Number);
    return new Date(y, mo - 1, d, h, mi).getTime() / 1000;
  };
  // The cells are evaluated while this describe body runs, so at has to be defined above them. A
  // begin of 0 empties the whole text even when an end is given, while an end of 0 leaves just the
  // begin.
  it.each`
    case                          | begin                        | end                          | text
    ${'one morning'}              | ${at('2025-03-08T09:05:00')} | ${at('2025-03-08T11:30:00')} | ${'3月8日 09:05 至 3月8日 11:30'}
    ${'two days'}                 | ${at('2025-03-08T23:00:00')} | ${at('2025-03-09T01:00:00')} | ${'3月8日 23:00 至 3月9日 01:00'}
    ${'two years, no year shown'} | ${at('2025-12-31T20:00:00')} | ${at('2026-01-01T02:00:00')} | ${'12月31日 20:00 至 1月1日 02:00'}
    ${'no begin'}                 | ${0}                         | ${at('2025-03-08T11:30:00')} | ${''}
    ${'no begin, no end'}         | ${0}                         | ${0}                         | ${''}
    ${'a begin without an end'}   | ${at('2025-03-08T09:05:00')} | ${0}                         | ${'3月8日 09:05'}
  `('$case: "$text"', ({ begin, end, text }) => {
    expect(formatRange(begin, end)).toBe(text);
  });
});

describe('cover address', () => {
  it.each`
    mainImg                       | address
    ${'https://cdn.test/a.jpg'}   | ${'https://cdn.test/a.jpg'}
    ${'http://cdn.test/a.jpg'}    | ${'http://cdn.test/a.jpg'}
    ${'/static/lectures/a.jpg'}   | ${'https://img.morvane.test/static/lectures/a.jpg'}
    ${'static/lectures/a.jpg'}    | ${'https://img.morvane.test/static/lectures/a.jpg'}
    ${''}                         | ${null}
    ${'javascript:alert(1)'}      | ${'https://img.morvane.test/javascript:alert(1)'}
    ${'httpx://cdn.test/a.jpg'}   | ${null}
    ${'https://cdn.test/a b.jpg'} | ${null}
  `('"$mainImg" → $address', ({ mainImg, address }) => {
    expect(lectureCoverUrl(mainImg, HOST)).toBe(address);
  });

  it('gives no address for a relative path while no image host is set', () => {
    expect(lectureCoverUrl('/static/a.jpg', '')).toBeNull();
  });
});

describe('seat summary of the detail', () => {
  it.each`
    case                                     | wire                                                            | remain | enrolled | totalSeats | progress
    ${'30 free of 50, 20 booked'}            | ${{ remaining: 30, displayEnrolled: 20, maxNum: 50 }}           | ${30}  | ${20}    | ${50}      | ${0.4}
    ${'more booked than seats'}              | ${{ remaining: 0, displayEnrolled: 60, maxNum: 50 }}            | ${0}   | ${60}    | ${60}      | ${1}
    ${'taken seats count when none given'}   | ${{ remaining: 10, displayEnrolled: 0, total: 0, maxNum: 100 }} | ${10}  | ${90}    | ${100}     | ${0.9}
    ${'no capacity'}                         | ${{ remaining: 10, displayEnrolled: 5, maxNum: 0 }}             | ${10}  | ${5}     | ${15}      | ${1 / 3}
    ${'remaining missing'}                   | ${{ displayEnrolled: 0, total: 0, maxNum: 0 }}                  | ${0}   | ${0}     | ${0}       | ${0}
    ${'remaining as text'}                   | ${{ remaining: '10', displayEnrolled: 0, total: 0, maxNum: 0 }} | ${0}   | ${0}     | ${0}       | ${0}
    ${'remaining below zero'}                | ${{ remaining: -3, displayEnrolled: 4, maxNum: 10 }}            | ${0}   | ${10}    | ${10}      | ${1}
    ${'total stands in for displayEnrolled'} | ${{ remaining: 5, displayEnrolled: 0, total: 15, maxNum: 0 }}   | ${5}   | ${15}    | ${20}      | ${0.75}
  `('$case', ({ wire, remain, enrolled, totalSeats, progress }) => {
    const seats = getSeatSummary(buildLecture(wire));
    // enrolled may be derived: with 10 of 100 left and no count given, 100 - 10 = 90 are taken. A
    // remaining of -3 is held to 0, so 10 - 0 = 10 beats the 4 sent. totalSeats grows past maxNum
    // when more are booked, 60 against 50, and without a capacity it is 10 + 5 = 15.
    expect(seats).toEqual({ remain, enrolled, totalSeats, progress: expect.any(Number) });
    // progress is a quotient such as 5 / 15, so it is compared by closeness and not by equality.
    expect(seats.progress).toBeCloseTo(progress, 10);
  });

  it.each`
    progress | width
    ${0}     | ${0}
    ${0.03}  | ${8}
    ${0.08}  | ${8}
    ${0.4}   | ${40}
    ${1}     | ${100}
  `('a progress of $progress fills $width per cent of the track', ({ progress, width }) => {
    // Progress above 0 fills at least 8 per cent, so 0.03 gives 8 and not 3; exactly 0 stays
    // empty.
    expect(seatFillPercent(progress)).toBeCloseTo(width, 10);
  });
});

describe('enrolled figure of the list', () => {
  it.each`
    virtualTotal | total        | count
    ${0}         | ${12}        | ${12}
    ${35}        | ${12}        | ${35}
    ${undefined} | ${undefined} | ${0}
    ${'35'}      | ${12}        | ${35}
    ${-4}        | ${-2}        | ${0}
    ${0}         | ${'x'}       | ${0}
  `('virtualTotal $virtualTotal and total $total give $count', ({ virtualTotal, total, count }) => {
    // virtualTotal counts when it is above 0, otherwise total does: 35 wins over 12, while 0 gives
    // way to 12. Digits sent as text count here, unlike remaining in the seat summary.
    expect(enrolledCount(buildLecture({ virtualTotal, total }))).toBe(count);
  });
});

describe('booking hint', () => {
  const SUFFIX = '及以上可直接报名，其他请填写兑换码';
  it.each`
    groupFree    | hint
    ${null}      | ${'请填写兑换码完成报名'}
    ${undefined} | ${'请填写兑换码完成报名'}
    ${''}        | ${'请填写兑换码完成报名'}
    ${0}         | ${`普通用户${SUFFIX}`}
    ${'6'}       | ${`副总${SUFFIX}`}
    ${3}         | ${`准总监${SUFFIX}`}
    ${7}         | ${`等级7${SUFFIX}`}
    ${-1}        | ${`等级-1${SUFFIX}`}
    ${1.5}       | ${`等级1.5${SUFFIX}`}
    ${'高级'}    | ${`等级高级${SUFFIX}`}
  `('groupFree $groupFree: "$hint"', ({ groupFree, hint }) => {
    // 0 is a real level, so a plain truthiness test on groupFree would give it the hint meant for
    // null, undefined and ''. Values without a name of their own, such as 7, -1 or 1.5, are
    // written as they are after "等级".
    expect(bookingHint(groupFree)).toBe(hint);
  });

  it('reads groupFree from the wire as the hint expects it', () => {
    expect(bookingHint(buildLecture({ groupFree: null }).groupFree)).toBe('请填写兑换码完成报名');
    expect(bookingHint(buildLecture({ groupFree: true }).groupFree)).toBe('请填写兑换码完成报名');
    expect(bookingHint(buildLecture({ groupFree: '6' }).groupFree)).toBe(`副总${SUFFIX}`);
  });
});

describe('booking card and footer', () => {
  const USED = { tone: 'confirmed', title: '已使用', sub: '您已核销入场，感谢参与', icon: 'check' };
  const EXPIRED = { tone: 'expired', title: '已过期', sub: '本场讲座已结束', icon: 'alert' };
  const BOOKED = {
    tone: 'confirmed',
    title: '预约成功',
    sub: '请在讲座当天出示二维码入场',
    icon: 'check',
  };
  const PENDING = { tone: 'pending', title: '待确认', sub: '请等待预约确认', icon: 'clock' };

  it.each`
    case                                | booking                                  | ended    | card
    ${'admitted'}                       | ${{ participateStatus: '2', status: 2 }} | ${false} | ${USED}
    ${'admitted on an ended lecture'}   | ${{ participateStatus: '2', status: 1 }} | ${true}  | ${USED}
    ${'participateStatus the number 2'} | ${{ participateStatus: 2, status: 2 }}   | ${false} | ${BOOKED}
    ${'confirmed on an ended lecture'}  | ${{ status: 2 }}                         | ${true}  | ${EXPIRED}
    ${'confirmed'}                      | ${{ status: 2 }}                         | ${false} | ${BOOKED}
    ${'status 1 on an ended lecture'}   | ${{ status: 1 }}                         | ${true}  | ${PENDING}
    ${'status the text "2"'}            | ${{ status: '2' }}                       | ${false} | ${PENDING}
  `('$case', ({ booking, ended, card }) => {
    // The order of judging matters: participateStatus '2' wins even on an ended lecture, then
    // status 2 splits into expired or booked, and the other rows are pending, ended or not. Types
    // count too: participateStatus as the number 2 falls through to status, and status as the text
    // "2" ends as pending.
    expect(getBookingCard(buildBooking(booking), ended)).toEqual(card);
  });

  it('shows no card without a booking', () => {
    expect(getBookingCard(null, false)).toBeNull();
    expect(getBookingCard(undefined, true)).toBeNull();
  });

  it.each`
    case                               | lecture                            | booking                       | footer
    ${'a booking on a taken-down one'} | ${{ endTime: FUTURE, isEnd: 2 }}   | ${{ status: 2 }}              | ${{ kind: 'card', card: BOOKED }}
    ${'used, no booking button'}       | ${{ endTime: FUTURE }}             | ${{ participateStatus: '2' }} | ${{ kind: 'card', card: USED }}
    ${'ended without a booking'}       | ${{ endTime: 0 }}                  | ${null}                       | ${{ kind: 'closed', text: '讲座已结束' }}
    ${'ended and taken down'}          | ${{ endTime: PAST, isEnd: 2 }}     | ${null}                       | ${{ kind: 'closed', text: '讲座已结束' }}
    ${'taken down'}                    | ${{ endTime: FUTURE, isEnd: '2' }} | ${null}                       | ${{ kind: 'closed', text: '讲座已下架' }}
    ${'bookable'}                      | ${{ endTime: FUTURE }}             | ${null}                       | ${{ kind: 'book' }}
  `('$case', ({ lecture, booking, footer }) => {
    // A booking's card comes before any closed text, even on a taken-down lecture. Without a
    // booking the end is judged before isEnd, so a lecture both ended and taken down reads as
    // ended. The && hands a null booking on without building one.
    expect(lectureFooter(buildLecture(lecture), booking && buildBooking(booking), NOW)).toEqual(
      footer,
    );
  });
});

describe('masked mobile', () => {
  it.each`
    mobile               | shown
    ${'13812345678'}     | ${'138****5678'}
    ${'+86 13812345678'} | ${'+86 138****5678'}
    ${'138123456789'}    | ${'138****56789'}
    ${'1381234567'}      | ${'1381234567'}
    ${'138-1234-5678'}   | ${'138-1234-5678'}
    ${''}                | ${''}
    ${null}              | ${''}
    ${undefined}         | ${''}
  `('"$mobile" shows as "$shown"', ({ mobile, shown }) => {
    // Eleven digits in a row lose their middle four, even inside a longer run: in "138123456789"
    // the first eleven become 138****5678 and the last 9 follows. Ten digits, or digits split by
    // dashes, stay as they are.
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe('a card of the list', () => {
  it.each`
    case                                  | wire                                                                     | tag           | seats
    ${'open with an address, seats free'} | ${{ address: '静安区', virtualTotal: 12, remaining: 5, maxNum: 40 }}     | ${'线下讲座'} | ${{ bar: true, fill: 30, enrolled: '已预约 12 人', right: '剩余预约 5 人' }}
    ${'open without an address'}          | ${{ address: '', virtualTotal: 0, total: 0, remaining: 5, maxNum: 0 }}   | ${'讲座活动'} | ${{ bar: true, fill: null, enrolled: null, right: '剩余预约 5 人' }}
    ${'remaining 0, some booked'}         | ${{ address: 'x', virtualTotal: 8, remaining: 0, maxNum: 8 }}            | ${'线下讲座'} | ${{ bar: false, fill: 100, enrolled: '已预约 8 人', right: null }}
    ${'remaining as text, none booked'}   | ${{ address: 'x', virtualTotal: 0, total: 0, remaining: '10' }}          | ${'线下讲座'} | ${null}
    ${'more booked than capacity'}        | ${{ address: 'x', virtualTotal: 120, remaining: 5, maxNum: 100 }}        | ${'线下讲座'} | ${{ bar: true, fill: 100, enrolled: '已预约 120 人', right: '剩余预约 5 人' }}
    ${'ended (end time 0)'}               | ${{ address: 'x', endTime: 0, virtualTotal: 0, total: 0, remaining: 5 }} | ${'已结束'}   | ${{ bar: false, fill: null, enrolled: null, right: '讲座已结束' }}
    ${'taken down but open'}              | ${{ address: 'x', isEnd: 2, virtualTotal: 0, total: 0, remaining: 3 }}   | ${'线下讲座'} | ${{ bar: true, fill: null, enrolled: null, right: '剩余预约 3 人' }}
  `('$case', ({ wire, tag, seats }) => {
    // The row is spread after endTime, so the ended row's 0 replaces FUTURE.
    const model = lectureCardModel(buildLecture({ endTime: FUTURE, ...wire }), NOW);
    expect(model.tag).toBe(tag);
    // fill is the booked share of maxNum, 12 / 40 = 30 per cent, held to 100 when 120 are booked
    // for 100 places, and null in the rows where nobody is booked. The end outranks the address in
    // the tag, while the taken-down row keeps its usual tag and seats.
    expect(model.seats).toEqual(seats);
  });

  it.each`
    wire                                    | summary
    ${{ descCon: '简介', address: '地址' }} | ${'简介'}
    ${{ descCon: '', address: '地址' }}     | ${'地址'}
    ${{ descCon: '', address: '' }}         | ${'精选线下讲座，欢迎预约报名'}
  `('summarises $wire as "$summary"', ({ wire, summary }) => {
    // descCon goes first, then the address, then a fixed text; an empty string counts as missing
    // at both steps.
    expect(lectureCardModel(buildLecture(wire), NOW).summary).toBe(summary);
  });

  it('shows "时间待定" without a begin time', () => {
    expect(lectureCardModel(buildLecture({ beginTime: 0 }), NOW).time).toBe('时间待定');
  });
});
