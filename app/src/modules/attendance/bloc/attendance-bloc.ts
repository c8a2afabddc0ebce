import { Bloc } from "../../../core/bloc";
import { AttendanceException } from "../data/attendance-exception";
import type { AttendanceRepository } from "../data/attendance-repository";
import {
  type AttendanceEvent,
  CheckInLocal,
  CheckOutLocal,
  DeleteActivityTypes,
  DeleteAttendanceAttachments,
  DeleteAttendanceList,
  DeleteCustomers,
  DropRefusedAttendance,
  FilterAttendanceList,
  GetLatestLocalAttendance,
  InsertCustomerToDatabase,
  LoadActivityTypesAndCustomers,
  LoadActivityTypesToDump,
  LoadAttendanceDetail,
  LoadAttendanceList,
  LoadAttendanceListToDump,
  LoadAttendancePage,
  LoadCustomersToDump,
  LoadOpenAttendance,
  RefreshAttendanceListToDump,
  RetryRefusedAttendance,
} from "./attendance-event";
import {
  ActivityTypesAndCustomersLoaded,
  ActivityTypesToDumpLoaded,
  AttendanceDetailLoaded,
  AttendanceError,
  AttendanceInit,
  AttendanceListDeleted,
  AttendanceListLoaded,
  AttendanceListPerPageLoaded,
  AttendanceListToDumpLoaded,
  AttendanceLoading,
  AttendancePageLoaded,
  type AttendanceState,
  CheckInLocalInserted,
  CheckOutLocalInserted,
  LatestLocalAttendanceLoaded,
  OpenAttendanceLoaded,
  ProjectListDeleted,
  ProjectsToDumpLoaded,
} from "./attendance-state";

/** A week: the tab's four days and today, and a screenful of the timesheet. */
const FIRST_PAGE = { before: null, days: 7 };
const MORE_DAYS = 14;

export class AttendanceBloc extends Bloc<AttendanceEvent, AttendanceState> {
  constructor(readonly repository: AttendanceRepository) {
    super(new AttendanceInit());
    this.errorState(AttendanceException, (record) => new AttendanceError(record));
    const r = repository;

    this.on(LoadAttendanceListToDump, async (_event, emit) => {
      emit(new AttendanceLoading());
      emit(new AttendanceListToDumpLoaded(await r.loadListToDump()));
    });
    // The lists carry their first days only; a screen asks for more as they come into view.
    this.on(RefreshAttendanceListToDump, async (_event, emit) => {
      emit(new AttendanceLoading());
      await r.refreshListToDump();
      emit(new AttendanceListLoaded(await r.loadList(FIRST_PAGE)));
    });
    this.on(LoadAttendanceList, async (_event, emit) => {
      emit(new AttendanceLoading());
      emit(new AttendanceListLoaded(await r.loadList(FIRST_PAGE)));
    });
    this.on(FilterAttendanceList, async (event, emit) => {
      emit(new AttendanceLoading());
      emit(new AttendanceListPerPageLoaded(await r.filterList(event.filter, FIRST_PAGE)));
    });
    // No loading state: the overlay would cover the list while it is being scrolled.
    this.on(LoadAttendancePage, async (event, emit) => {
      const page = { before: event.before, days: MORE_DAYS };
      const result = event.filter ? await r.filterList(event.filter, page) : await r.loadList(page);
      emit(new AttendancePageLoaded(result, event));
    });
    this.on(LoadAttendanceDetail, async (event, emit) => {
      emit(new AttendanceLoading());
      emit(new AttendanceDetailLoaded(await r.loadDetail(event.attendance)));
    });
    this.on(GetLatestLocalAttendance, async (_event, emit) => {
      emit(new AttendanceLoading());
      emit(new LatestLocalAttendanceLoaded(await r.getLatestLocalAttendance()));
    });
    // No loading state: it is read on opening the form, behind it.
    this.on(LoadOpenAttendance, async (_event, emit) => {
      emit(new OpenAttendanceLoaded(await r.openLocalAttendances()));
    });
    this.on(CheckInLocal, async (event, emit) => {
      emit(new AttendanceLoading());
      emit(new CheckInLocalInserted(await r.checkInLocal(event.attendance)));
    });
    this.on(CheckOutLocal, async (event, emit) => {
      emit(new AttendanceLoading());
      emit(new CheckOutLocalInserted(await r.checkOutLocal(event.attendance)));
    });
    this.on(LoadActivityTypesToDump, async (_event, emit) => {
      emit(new AttendanceLoading());
      emit(new ActivityTypesToDumpLoaded(await r.loadActivityTypesToDump()));
    });
    this.on(LoadCustomersToDump, async (_event, emit) => {
      emit(new AttendanceLoading());
      emit(new ProjectsToDumpLoaded(await r.loadCustomersToDump()));
    });
    this.on(LoadActivityTypesAndCustomers, async (_event, emit) => {
      emit(new AttendanceLoading());
      const selfie = await r.loadActivityTypesIsSelfie();
      const types = await r.loadActivityTypes();
      const customers = await r.loadCustomersHybrid();
      // Online, the download above has just stored the list: the names come from the table.
      const names = new Map<string, string>();
      for (const customer of (await r.loadCustomerNames()).list ?? []) {
        if (customer.name && customer.customer_name)
          names.set(customer.name, customer.customer_name);
      }
      emit(
        new ActivityTypesAndCustomersLoaded(
          types.activity_types ?? [],
          selfie.activity_types ?? [],
          customers.customers ?? [],
          names,
        ),
      );
    });
    this.on(DeleteAttendanceList, async (_event, emit) => {
      emit(new AttendanceLoading());
      emit(new AttendanceListDeleted(await r.deleteList()));
    });
    this.on(DeleteActivityTypes, async (_event, emit) => {
      emit(new AttendanceLoading());
      emit(new AttendanceListDeleted(await r.deleteActivityTypes()));
    });
    this.on(DeleteCustomers, async (_event, emit) => {
      emit(new AttendanceLoading());
      emit(new ProjectListDeleted(await r.deleteCustomers()));
    });
    this.on(DeleteAttendanceAttachments, async (_event, emit) => {
      emit(new AttendanceLoading());
      emit(new ProjectListDeleted(await r.deleteAllLocalAttachments()));
    });
    // The refresh runs at once; what is still refused shows again on the detail, with its reason.
    this.on(RetryRefusedAttendance, async (event, emit) => {
      emit(new AttendanceLoading());
      await r.retryRefused(event.attendance);
      let failure: unknown = null;
      try {
        await r.refreshListToDump();
      } catch (error) {
        failure = error;
      }
      // Sent: the local row has gone, and the list shows the server's document instead.
      const detail = await r.loadDetail(event.attendance).catch(() => null);
      if (detail) emit(new AttendanceDetailLoaded(detail));
      else emit(new AttendanceListLoaded(await r.loadList(FIRST_PAGE)));
      if (failure !== null) throw failure;
    });
    this.on(DropRefusedAttendance, async (event, emit) => {
      emit(new AttendanceLoading());
      await r.dropRefused(event.attendance);
      emit(new AttendanceListLoaded(await r.loadList(FIRST_PAGE)));
    });
    this.on(InsertCustomerToDatabase, async (event) => {
      await r.insertCustomerToDatabase(event.customer);
    });
  }
}
