import type { DataAttendance } from "../../../models/attendance";
import type { AttendanceProvider } from "./attendance-provider";
import type { DayPage } from "./attendance-queries";

/** Forwards every call to the provider unchanged. */
export class AttendanceRepository {
  constructor(readonly provider: AttendanceProvider) {}

  checkInLocal = (attendance: DataAttendance) => this.provider.checkInLocal(attendance);
  checkOutLocal = (attendance: DataAttendance) => this.provider.checkOutLocal(attendance);
  getLatestLocalAttendance = () => this.provider.getLatestLocalAttendance();
  openLocalAttendances = () => this.provider.openLocalAttendances();
  insertNewAttendanceToServer = (attendance: DataAttendance) =>
    this.provider.insertNewAttendanceToServer(attendance);
  uploadImage = (document: DataAttendance) => this.provider.uploadImage(document);
  loadListToDump = () => this.provider.loadListToDump();
  refreshListToDump = () => this.provider.refreshListToDump();
  deletedDocumentFromServer = () => this.provider.deletedDocumentFromServer();
  updateSingleDataFromServer = (attendance: DataAttendance) =>
    this.provider.updateSingleDataFromServer(attendance);
  insertNewSingleDataFromServer = (attendance: DataAttendance) =>
    this.provider.insertNewSingleDataFromServer(attendance);
  deleteAllLocalAttachments = () => this.provider.deleteAllLocalAttachments();
  loadActivityTypesToDump = () => this.provider.loadActivityTypesToDump();
  loadActivityTypes = () => this.provider.loadActivityTypes();
  loadActivityTypesIsSelfie = () => this.provider.loadActivityTypesIsSelfie();
  loadCustomersToDump = () => this.provider.loadCustomersToDump();
  loadCustomers = () => this.provider.loadCustomers();
  loadCustomersHybrid = () => this.provider.loadCustomersHybrid();
  loadCustomerNames = () => this.provider.loadCustomerNames();
  insertCustomerToDatabase = (key: string) => this.provider.insertCustomerToDatabase(key);
  deleteActivityTypes = () => this.provider.deleteActivityTypes();
  deleteCustomers = () => this.provider.deleteCustomers();
  loadList = (page?: DayPage) => this.provider.loadList(page);
  filterList = (filter: DataAttendance, page?: DayPage) => this.provider.filterList(filter, page);
  loadDetail = (attendance: DataAttendance) => this.provider.loadDetail(attendance);
  deleteList = () => this.provider.deleteList();
  retryRefused = (attendance: DataAttendance) => this.provider.retryRefused(attendance);
  dropRefused = (attendance: DataAttendance) => this.provider.dropRefused(attendance);
  countWaiting = () => this.provider.countWaiting();
  uploadWaiting = () => this.provider.uploadWaiting();
}
