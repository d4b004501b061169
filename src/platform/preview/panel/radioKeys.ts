import { type RefObject, useEffect } from 'react';

const NEXT: Readonly<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * The keys of a radio group: the arrows move to the next or previous option (round the ends) and
 * choose it, Space chooses the one with the focus. The group's radios are in the options' order.
 */
export function useRadioKeys(
  group: RefObject<HTMLElement | null>,
  choose: (index: number) => void,
) {
  useEffect(() => {
    const element = group.current;
    // Only the browser's element takes keys; a native renderer's (the unit tests') has none.
    if (typeof element?.addEventListener !== 'function') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const radios = Array.from(element.querySelectorAll<HTMLElement>('[role="radio"]'));
      const index = radios.findIndex((radio) => radio === event.target);
      if (index < 0) return;
      const step = NEXT[event.key];
      if (step === undefined && event.key !== ' ') return;
      event.preventDefault();
      const target = step === undefined ? index : (index + step + radios.length) % radios.length;
      choose(target);
      radios[target]?.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [group, choose]);
}
