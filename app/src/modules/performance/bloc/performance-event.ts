import type { DataPerformance } from "../../../models/performance";

export abstract class PerformanceEvent {}

export class LoadPerformanceListToDump extends PerformanceEvent {}

export class RefreshPerformanceListToDump extends PerformanceEvent {}

export class LoadPerformanceList extends PerformanceEvent {}

export class FilterPerformanceList extends PerformanceEvent {
  constructor(readonly performance: DataPerformance) {
    super();
  }
}

export class DeletePerformanceList extends PerformanceEvent {}

export class LoadPerformanceDetail extends PerformanceEvent {
  constructor(readonly performance: DataPerformance) {
    super();
  }
}
