import { useCallback, useEffect, useRef } from "react";

/** A page tests this after every wait before it touches itself, opens a dialog or navigates. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
