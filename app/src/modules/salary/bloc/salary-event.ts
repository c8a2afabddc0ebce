export abstract class SalaryEvent {}

export class LoadSalaryListToDump extends SalaryEvent {}

export class DeleteSalaryList extends SalaryEvent {}

export class RefreshSalaryListToDump extends SalaryEvent {}
