/*
 * Turns route parameters and the reader's font level into an agreement's address and title, and
 * keeps the cover state for its loads. Each new address dispatches 'start', and later load events
 * reach the same reducer through onEvent. Links leave by openOutside, apart from that state.
 */
import { useCallback, useEffect, useReducer } from 'react';

import { useFontScale } from '@/state/font-scale';
import { useServices } from '@/state/services';
import { effectiveScale } from '@/utils/font-scale';
import { PROTOCOL_SITE, getProtocolUrl } from '@/utils/protocol';

import { INITIAL_COVER, coverAfter, type FrameEvent } from './cover-state';

export const PROTOCOL_LOAD_FAILED = '加载失败，请稍后重试';

/**
 * A repeated parameter arrives as an array and its first entry counts; an empty array gives
 * undefined, so the callers' fallbacks apply.
 */
function firstText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export interface ProtocolParams {
  type?: string | string[];
  title?: string | string[];
}

/**
 * One agreement document: its address at the reader's font level (a new level loads a new
 * address), the covers its loads drive, and the way out to the in-app browser.
 */
export function useProtocolPage(params: ProtocolParams) {
  const { browser } = useServices();
  const type = firstText(params.type) ?? '';
  // With || an empty title also falls back, while ?? above keeps an empty type.
  const title = firstText(params.title) || '协议';
  const { level } = useFontScale();
  const scale = effectiveScale(level);
  const url = getProtocolUrl(type, scale);
  const [cover, dispatch] = useReducer(coverAfter, INITIAL_COVER);

  // Runs after the first render too, so the first load also begins with 'start'.
  useEffect(() => {
    dispatch('start');
  }, [url]);

  const onEvent = useCallback((event: FrameEvent) => dispatch(event), []);
  const openOutside = useCallback(
    (address: string) => {
      // A rejected open is only logged; the page stays as it was.
      browser.openUrl(address).catch((error: unknown) => {
        console.warn('打开外部链接失败:', error);
      });
    },
    [browser],
  );

  return { title, url, site: PROTOCOL_SITE, scale, ...cover, onEvent, openOutside };
}

export type ProtocolPageController = ReturnType<typeof useProtocolPage>;
