import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((node) => node.getClientRects().length > 0);
}

/**
 * Keyboard focus for a bottom sheet in the browser: opening it moves the focus to its first control, Tab and
 * Shift+Tab stay inside it, Escape closes it, and closing it gives the focus back to the control that opened it.
 * `content` goes on a view around the sheet's content; `onChange` is the sheet's index change handler.
 */
export function useSheetFocus(close: () => void) {
  const content = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  const open = useRef(false);
  const closeRef = useRef(close);
  closeRef.current = close;

  const onKeyDown = useCallback((event: KeyboardEvent) => {
    const root = content.current as unknown as HTMLElement | null;
    if (!open.current || !root) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      closeRef.current();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = focusables(root);
    if (!controls.length) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const inside = root.contains(document.activeElement);
    if (event.shiftKey && (document.activeElement === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  }, []);

  useEffect(() => () => document.removeEventListener('keydown', onKeyDown), [onKeyDown]);

  const onChange = useCallback(
    (index: number) => {
      const root = content.current as unknown as HTMLElement | null;
      if (index >= 0 && !open.current) {
        open.current = true;
        const active = document.activeElement as HTMLElement | null;
        opener.current = active && !root?.contains(active) ? active : null;
        document.addEventListener('keydown', onKeyDown);
        if (root && !root.contains(document.activeElement)) focusables(root)[0]?.focus();
      } else if (index < 0 && open.current) {
        open.current = false;
        document.removeEventListener('keydown', onKeyDown);
        if (opener.current?.isConnected) opener.current.focus();
        opener.current = null;
      }
    },
    [onKeyDown],
  );

  return { content, onChange };
}
