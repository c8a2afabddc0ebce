import { Bloc } from "../../../core/bloc";
import { SalaryException } from "../data/salary-exception";
import type { SalaryRepository } from "../data/salary-repository";
import {
  DeleteSalaryList,
  FilterSalaryList,
  LoadSalaryDetail,
  LoadSalaryList,
  LoadSalaryListToDump,
  RefreshSalaryListToDump,
  type SalaryEvent,
} from "./salary-event";
import {
  SalaryDetailLoaded,
  SalaryError,
  SalaryInit,
  SalaryListDeleted,
  SalaryListLoaded,
  SalaryListToDumpLoaded,
  SalaryLoading,
  type SalaryState,
} from "./salary-state";

export class SalaryBloc extends Bloc<SalaryEvent, SalaryState> {
  constructor(readonly repository: SalaryRepository) {
    super(new SalaryInit());
    this.errorState(SalaryException, (record) => new SalaryError(record));
    this.on(LoadSalaryListToDump, async (_event, emit) => {
      emit(new SalaryLoading());
      emit(new SalaryListToDumpLoaded(await repository.loadListToDump()));
    });
    this.on(RefreshSalaryListToDump, async (_event, emit) => {
      emit(new SalaryLoading());
      await repository.loadListToDump();
      emit(new SalaryListLoaded(await repository.loadList()));
    });
    this.on(LoadSalaryList, async (_event, emit) => {
      emit(new SalaryLoading());
      emit(new SalaryListLoaded(await repository.loadList()));
    });
    this.on(FilterSalaryList, async (event, emit) => {
      emit(new SalaryLoading());
      emit(new SalaryListLoaded(await repository.filterList(event.salary)));
    });
    this.on(DeleteSalaryList, async (_event, emit) => {
      emit(new SalaryLoading());
      emit(new SalaryListDeleted(await repository.deleteList()));
    });
    this.on(LoadSalaryDetail, async (event, emit) => {
      emit(new SalaryLoading());
      emit(new SalaryDetailLoaded(await repository.loadDetail(event.salary)));
    });
  }
}
