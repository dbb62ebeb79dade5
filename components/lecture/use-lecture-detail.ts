import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { errorMessage, toastedByClient } from '@/lib/errors';
import type { Lecture, LectureBooking, ReservationReply } from '@/services/api/schemas/lecture';
import { useResource, useResourceState } from '@/state/resource';
import { useServices } from '@/state/services';
import { useRequireSignIn, useUser } from '@/state/user';
import { parseRecordId } from '@/utils/ids';
import { isLectureBookable, maskMobile } from '@/utils/lecture/rules';
import { MY_LECTURES_PATH } from '@/utils/routes';
import { showError, showSuccess } from '@/utils/toast';

import { useBackWhileFocused } from '../ui/use-back-while-focused';

/** What the lecture detail needs of the lecture API. */
export interface LectureDetailApi {
  /** null when the reply holds no lecture. */
  getDetail(id: string): Promise<Lecture | null>;
  /** null when the user has not booked it. */
  getMyBooking(id: string): Promise<LectureBooking | null>;
  /** Rejects with the server's refusal. */
  reserve(id: string, code?: string): Promise<ReservationReply | null>;
}

/** The user's booking: not yet known (also while nobody is signed in), none, or one. */
export type BookingState =
  { status: 'unknown' } | { status: 'none' } | { status: 'booked'; booking: LectureBooking };

const UNKNOWN: BookingState = { status: 'unknown' };

interface BookingKey {
  lectureId: string;
  userId: number;
}

/**
 * One lecture's detail for the route's id, and booking it: first without a code, then,
 * when the server asks for one, through the redeem-code sheet. An id that is no record
 * id asks the server nothing, and the loading view stays.
 */
export function useLectureDetail(routeId: string | undefined) {
  const api: LectureDetailApi = useServices().lectureApi;
  const id = parseRecordId(routeId);
  const router = useRouter();
  const back = useBackWhileFocused();
  const { user, refreshUser } = useUser();
  const { requireSignIn } = useRequireSignIn();
  const [submitting, setSubmitting] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [code, setCode] = useState('');
  const codeInput = useRef<TextInput>(null);
  // Set before the sign-in check, so no second tap slips in while the profile reloads.
  const busy = useRef(false);

  const detail = useResource<Lecture | null, string>({
    name: '[LectureDetail]',
    key: id,
    fetch: (key) => api.getDetail(key),
    onError: (error) => {
      if (!toastedByClient(error)) showError(errorMessage(error, '加载失败'));
      back();
    },
  });
  const lecture = useResourceState(detail, (s) => (s.status === 'ready' ? s.data : null));

  // The booking of this lecture for this user: asked again for every new user record too
  // (a profile reload makes a new one), the answer shown meanwhile staying until the new one.
  const booked = useResource<LectureBooking | null, BookingKey>({
    name: '[LectureBooking]',
    key: id && lecture && user ? { lectureId: id, userId: user.id } : null,
    sameKey: (a, b) => a.lectureId === b.lectureId && a.userId === b.userId,
    // The REST client has said what went wrong; without an answer the user may book.
    fetch: ({ lectureId }) => api.getMyBooking(lectureId).catch(() => null),
  });
  const booking = useResourceState(booked);
  const { refetch: refetchBooking } = booked;
  const userRecord = useRef(user);
  useEffect(() => {
    const before = userRecord.current;
    userRecord.current = user;
    if (before && user && before !== user && before.id === user.id) void refetchBooking();
  }, [user, refetchBooking]);

  const bookingState: BookingState = useMemo(() => {
    if (booking.status !== 'ready') return UNKNOWN;
    return booking.data ? { status: 'booked', booking: booking.data } : { status: 'none' };
  }, [booking]);

  const maskedMobile = useMemo(() => maskMobile(user?.mobile), [user?.mobile]);

  const doReserve = useCallback(
    async (entryCode: string) => {
      if (!id) return;
      try {
        const reply = await api.reserve(id, entryCode || undefined);
        setSheetOpen(false);
        showSuccess(reply?.message || '预约成功');
        router.replace(MY_LECTURES_PATH);
      } catch (error) {
        const message = errorMessage(error, '预约失败');
        if (entryCode || !message.includes('兑换码')) {
          if (!toastedByClient(error)) showError(message);
        } else {
          // The REST client has already shown the server's message.
          setCode('');
          setSheetOpen(true);
        }
      }
    },
    [id, api, router],
  );

  const run = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  }, []);

  const onReserve = useCallback(
    () =>
      run(async () => {
        if (lecture && !isLectureBookable(lecture)) return;
        if (!(await requireSignIn())) return;
        await refreshUser();
        if (!id || !lecture) return;
        await doReserve('');
      }),
    [run, lecture, requireSignIn, refreshUser, id, doReserve],
  );

  const onModalConfirm = useCallback(() => {
    if (busy.current) return Promise.resolve();
    const trimmed = code.trim();
    if (!trimmed) {
      showError('请输入兑换码');
      codeInput.current?.focus();
      return Promise.resolve();
    }
    return run(() => doReserve(trimmed));
  }, [code, run, doReserve]);

  const closeModal = useCallback(() => {
    if (!busy.current) setSheetOpen(false);
  }, []);

  return {
    lecture,
    signedIn: user !== null,
    booking: bookingState,
    maskedMobile,
    submitting,
    sheetOpen,
    code,
    setCode,
    codeInput,
    onReserve,
    onModalConfirm,
    closeModal,
  };
}

export type LectureDetailController = ReturnType<typeof useLectureDetail>;
