import { useCallback } from "react";
import { useNavigate } from "react-router-dom";

/**
 * Leaves a pushed screen: back through the history when the app pushed it, otherwise (opened
 * by address or after a reload) to the start screen, so the user is never left on nothing.
 */
export function useBack(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) navigate(-1);
    else navigate("/", { replace: true });
  }, [navigate]);
}
