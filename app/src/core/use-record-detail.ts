import { useEffect, useRef, useState } from "react";
import type { Bloc, BlocState } from "./bloc";
import { useBlocListener } from "./bloc-react";
import { useBack } from "./use-back";
import { useExport } from "./use-export";
import { useLoadingOverlay } from "./use-loading-overlay";
import { useRouteRecord } from "./use-route-record";

// biome-ignore lint/suspicious/noExplicitAny: state classes take any constructor arguments
type StateClass<S> = abstract new (...args: any[]) => S;

export interface RecordDetailConfig<S extends BlocState, R> {
  bloc: Bloc<object, S>;
  /** The record the route names, built from its fields. */
  record: (fields: { name: string | null }) => R;
  loading: ReadonlyArray<StateClass<S>>;
  /** The record a state carries when it is the loaded detail; null for any other state. */
  detailOf: (state: S) => R | null;
  load: (record: R) => object;
  /** Loads the document writer ahead of the first export. */
  prepare: () => Promise<unknown>;
  /** Writes the shown record's document and opens it. */
  exportDetail: (detail: R) => Promise<void>;
}

/**
 * The steps every record's detail screen shares: the record from the route, its detail asked
 * once the first frame is drawn, the loading overlay, the back step and a one-at-a-time export.
 */
export function useRecordDetail<S extends BlocState, R>(config: RecordDetailConfig<S, R>) {
  const latest = useRef(config);
  latest.current = config;
  const { bloc } = config;
  const back = useBack();
  const record = useRouteRecord(config.record);
  const [detail, setDetail] = useState<R | null>(null);
  useLoadingOverlay(bloc, config.loading);
  useBlocListener(bloc, (state) => {
    const loaded = latest.current.detailOf(state);
    if (loaded !== null) setDetail(loaded);
  });
  // Asked once the first frame is drawn.
  useEffect(() => bloc.add(latest.current.load(record)), [bloc, record]);
  // The writer is large: it loads while the user reads, not when the download is tapped.
  useEffect(() => {
    const timer = setTimeout(() => void latest.current.prepare(), 500);
    return () => clearTimeout(timer);
  }, []);
  const exporter = useExport(async () => {
    if (detail === null) return;
    await latest.current.exportDetail(detail);
  });
  return { back, detail, exporter };
}
