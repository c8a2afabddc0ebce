import type { DataSalary } from "../../../models/salary";

export abstract class SalaryEvent {}

export class LoadSalaryListToDump extends SalaryEvent {}

export class RefreshSalaryListToDump extends SalaryEvent {}

export class LoadSalaryList extends SalaryEvent {}

export class FilterSalaryList extends SalaryEvent {
  constructor(readonly salary: DataSalary) {
    super();
  }
}

export class DeleteSalaryList extends SalaryEvent {}

export class LoadSalaryDetail extends SalaryEvent {
  constructor(readonly salary: DataSalary) {
    super();
  }
}
