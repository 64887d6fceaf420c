import { useCallback, useReducer, useRef, useState, type CompositionEvent, type FormEvent } from 'react';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** What a field element takes from `useTextField`; spread it onto the `<input>` or `<textarea>`. */
export interface TextFieldProps<T extends Field> {
  ref: (field: T | null) => void;
  value: string;
  onInput: (event: FormEvent<T>) => void;
  onCompositionStart: (event: CompositionEvent<T>) => void;
  onCompositionEnd: (event: CompositionEvent<T>) => void;
}

/**
 * A controlled field that always shows `value`, the text the state holds. `onValue` hands the
 * typed text to the state, which may keep less of it (a digits-only field drops letters).
 *
 * Preact renders a field again only when the state changed, so text the state refused would stay
 * on screen: every input renders the field once more, which sets it back to `value`. While an IME
 * is composing, the field shows its own text and the state hears it once it is committed; setting
 * the value mid-composition would break the composition.
 */
export function useTextField<T extends Field>(
  value: string,
  onValue: (text: string) => void,
  { autoFocus = false }: { autoFocus?: boolean } = {},
): TextFieldProps<T> {
  const composing = useRef(false);
  /** The field's text while an IME composes it. */
  const [draft, setDraft] = useState<string | null>(null);
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);
  // Preact does not focus an `autoFocus` field itself: this does once the field is in the page.
  const ref = useCallback(
    (field: T | null) => {
      if (field && autoFocus) field.focus({ preventScroll: true });
    },
    [autoFocus],
  );
  const commit = (field: T): void => {
    composing.current = false;
    setDraft(null);
    onValue(field.value);
    renderAgain();
  };
  return {
    ref,
    value: draft ?? value,
    onInput: (event) => {
      if (composing.current) setDraft(event.currentTarget.value);
      else commit(event.currentTarget);
    },
    onCompositionStart: (event) => {
      composing.current = true;
      setDraft(event.currentTarget.value);
    },
    onCompositionEnd: (event) => commit(event.currentTarget),
  };
}
