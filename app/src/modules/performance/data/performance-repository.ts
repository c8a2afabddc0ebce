import type { DataPerformance } from "../../../models/performance";
import type { PerformanceProvider } from "./performance-provider";

export class PerformanceRepository {
  constructor(private readonly provider: PerformanceProvider) {}

  loadListToDump = () => this.provider.loadListToDump();
  refreshListToDump = () => this.provider.refreshListToDump();
  loadList = () => this.provider.loadList();
  filterList = (filter: DataPerformance) => this.provider.filterList(filter);
  loadDetail = (performance: DataPerformance) => this.provider.loadDetail(performance);
  deleteList = () => this.provider.deleteList();
}
