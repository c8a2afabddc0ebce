import type { EmployeeProvider } from "./employee-provider";

export class EmployeeRepository {
  constructor(private readonly provider: EmployeeProvider) {}

  loadList = () => this.provider.loadList();
}
