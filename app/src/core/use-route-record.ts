import { useMemo } from "react";
import { useLocation, useSearchParams } from "react-router-dom";

/**
 * The record a detail screen was opened with: the one pushed with the route, or, after a
 * reload or from a notification, one rebuilt from `?name=`.
 */
export function useRouteRecord<R>(make: (fields: { name: string | null }) => R): R {
  const location = useLocation();
  const [params] = useSearchParams();
  const pushed = (location.state as { args?: unknown } | null)?.args;
  const name = params.get("name");
  // biome-ignore lint/correctness/useExhaustiveDependencies: `make` is a constructor call
  return useMemo(
    () => (pushed instanceof Object ? make({ name, ...(pushed as object) }) : make({ name })),
    [pushed, name],
  );
}
