import type { DataLeave } from "../../../models/leave";
import type { LeaveProvider } from "./leave-provider";

export class LeaveRepository {
  constructor(readonly provider: LeaveProvider) {}

  insertLeave = (request: DataLeave) => this.provider.insertLeave(request);
  loadListToDump = () => this.provider.loadListToDump();
  loadList = () => this.provider.loadList();
  filterList = (filter: DataLeave) => this.provider.filterList(filter);
  loadLeaveTypes = () => this.provider.loadLeaveTypes();
  loadLeaveTypesToDump = () => this.provider.loadLeaveTypesToDump();
  countLeaveDays = (request: DataLeave) => this.provider.countLeaveDays(request);
  loadLastDetail = (request: DataLeave) => this.provider.loadLastDetail(request);
  deleteDetail = (application: DataLeave) => this.provider.deleteDetail(application);
  deleteList = () => this.provider.deleteList();
  deleteLeaveTypes = () => this.provider.deleteLeaveTypes();
  deleteAllLocalAttachments = () => this.provider.deleteAllLocalAttachments();
  updateSingleDataFromServer = (request: DataLeave) =>
    this.provider.updateSingleDataFromServer(request);
  insertNewSingleDataFromServer = (request: DataLeave) =>
    this.provider.insertNewSingleDataFromServer(request);
}
