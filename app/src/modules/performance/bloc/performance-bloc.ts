import { Bloc } from "../../../core/bloc";
import { PerformanceException } from "../data/performance-exception";
import type { PerformanceRepository } from "../data/performance-repository";
import {
  DeletePerformanceList,
  FilterPerformanceList,
  LoadPerformanceDetail,
  LoadPerformanceList,
  LoadPerformanceListToDump,
  type PerformanceEvent,
  RefreshPerformanceListToDump,
} from "./performance-event";
import {
  PerformanceDetailLoaded,
  PerformanceError,
  PerformanceInit,
  PerformanceListDeleted,
  PerformanceListLoaded,
  PerformanceListToDumpLoaded,
  PerformanceLoading,
  type PerformanceState,
} from "./performance-state";

export class PerformanceBloc extends Bloc<PerformanceEvent, PerformanceState> {
  constructor(readonly repository: PerformanceRepository) {
    super(new PerformanceInit());
    this.errorState(PerformanceException, (record) => new PerformanceError(record));
    this.on(LoadPerformanceListToDump, async (_event, emit) => {
      emit(new PerformanceLoading());
      emit(new PerformanceListToDumpLoaded(await repository.loadListToDump()));
    });
    this.on(RefreshPerformanceListToDump, async (_event, emit) => {
      emit(new PerformanceLoading());
      await repository.refreshListToDump();
      emit(new PerformanceListLoaded(await repository.loadList()));
    });
    this.on(LoadPerformanceList, async (_event, emit) => {
      emit(new PerformanceLoading());
      emit(new PerformanceListLoaded(await repository.loadList()));
    });
    this.on(FilterPerformanceList, async (event, emit) => {
      emit(new PerformanceLoading());
      emit(new PerformanceListLoaded(await repository.filterList(event.performance)));
    });
    this.on(DeletePerformanceList, async (_event, emit) => {
      emit(new PerformanceLoading());
      emit(new PerformanceListDeleted(await repository.deleteList()));
    });
    this.on(LoadPerformanceDetail, async (event, emit) => {
      emit(new PerformanceLoading());
      emit(new PerformanceDetailLoaded(await repository.loadDetail(event.performance)));
    });
  }
}
