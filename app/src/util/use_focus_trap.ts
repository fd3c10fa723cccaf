import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const focusable = 'a[href], button, input, textarea, select, [tabindex="0"]';

/**
 * On the web, keeps keyboard focus inside the element of `ref` while it is mounted: it takes the
 * focus at once, and Tab past its last control (or Shift+Tab before its first) comes round again.
 * What lies behind should be inert meanwhile, so that no click can take the focus there either.
 */
export function useFocusTrap(ref: RefObject<unknown>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const root = ref.current as HTMLElement | null;
    if (!root) return undefined;
    root.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const controls = Array.from(root.querySelectorAll<HTMLElement>(focusable));
      if (controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === first || active === root)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    root.addEventListener('keydown', onKey);
    return () => root.removeEventListener('keydown', onKey);
  }, [ref]);
}
