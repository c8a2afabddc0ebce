import {
  authenticatedRequest,
  isSuccess,
  messageOf,
  NoSessionError,
  platformServerDeps,
  readJsonObject,
  type ServerDeps,
} from "../../../core/server";
import { DataEmployee } from "../../../models/employee";
import { Pref } from "../../../platform/preferences/keys";
import { EmployeeException } from "./employee-exception";

export class EmployeeProvider {
  constructor(private readonly deps: ServerDeps = platformServerDeps()) {}

  /** The stored employee when there is one; otherwise the server's Employee documents, storing the first. */
  async loadList(): Promise<DataEmployee> {
    const { preferences, session } = this.deps;
    if ((await session.get()) === null || (await preferences.get(Pref.URL)) === null)
      throw new NoSessionError();
    const stored = await preferences.get(Pref.employee);
    if (stored !== null) return DataEmployee.fromString(stored);

    const response = await authenticatedRequest(this.deps, "GET", "/api/resource/Employee", {
      query: '?fields=["*"]',
    });
    if (!isSuccess(response))
      throw new EmployeeException(new DataEmployee({ error: messageOf(response) }));
    const data = readJsonObject(response).data;
    if (!Array.isArray(data)) throw new TypeError("The Employee reply holds no data list");
    const result = DataEmployee.fromJsonList(data);
    const first = result.list?.[0];
    if (!first) throw new Error("The server holds no Employee document for this user");
    await preferences.set(Pref.employee, first.toString());
    return result;
  }
}
