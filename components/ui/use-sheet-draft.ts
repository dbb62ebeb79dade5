import { useState, type Dispatch, type SetStateAction } from 'react';

/**
 * What a sheet is editing: taken afresh from `initial` each time the sheet opens, so a choice
 * made and then cancelled is not shown the next time.
 */
export function useSheetDraft<T>(
  visible: boolean,
  initial: () => T,
): [T, Dispatch<SetStateAction<T>>] {
  const [draft, setDraft] = useState<T>(initial);
  const [shown, setShown] = useState(false);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setDraft(() => initial());
  }
  return [draft, setDraft];
}

/**
 * A sheet that picks one value: "确定" reports the draft only when it differs from
 * `initialValue`, and closes the sheet either way.
 */
export function useSingleChoice<T>(
  visible: boolean,
  initialValue: T,
  onConfirm: (value: T) => void,
  onClose: () => void,
) {
  const [choice, setChoice] = useSheetDraft(visible, () => initialValue);
  const confirm = () => {
    if (choice !== initialValue) onConfirm(choice);
    onClose();
  };
  return { choice, setChoice, confirm };
}
