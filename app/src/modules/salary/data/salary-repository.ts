import type { DataSalary } from "../../../models/salary";
import type { SalaryProvider } from "./salary-provider";

export class SalaryRepository {
  constructor(private readonly provider: SalaryProvider) {}

  loadListToDump = () => this.provider.loadListToDump();
  loadList = () => this.provider.loadList();
  filterList = (filter: DataSalary) => this.provider.filterList(filter);
  loadDetail = (salary: DataSalary) => this.provider.loadDetail(salary);
  deleteList = () => this.provider.deleteList();
}
