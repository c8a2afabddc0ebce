import { Bloc } from "../../../core/bloc";
import { EmployeeException } from "../data/employee-exception";
import type { EmployeeRepository } from "../data/employee-repository";
import { type EmployeeEvent, LoadEmployeeList } from "./employee-event";
import type { EmployeeState } from "./employee-state";
import { EmployeeError, EmployeeInit, EmployeeListLoaded, EmployeeLoading } from "./employee-state";

export class EmployeeBloc extends Bloc<EmployeeEvent, EmployeeState> {
  constructor(readonly repository: EmployeeRepository) {
    super(new EmployeeInit());
    this.errorState(EmployeeException, (record) => new EmployeeError(record));
    this.on(LoadEmployeeList, async (_event, emit) => {
      emit(new EmployeeLoading());
      emit(new EmployeeListLoaded(await repository.loadList()));
    });
  }
}
