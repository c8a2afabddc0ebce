export abstract class PerformanceEvent {}

export class LoadPerformanceListToDump extends PerformanceEvent {}

export class DeletePerformanceList extends PerformanceEvent {}

export class RefreshPerformanceListToDump extends PerformanceEvent {}
