import { useEffect, useRef, type RefObject } from "react";

// Tells work that awaited a call whether its screen is still there.
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
