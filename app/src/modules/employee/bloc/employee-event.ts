export abstract class EmployeeEvent {}

export class LoadEmployeeList extends EmployeeEvent {}
