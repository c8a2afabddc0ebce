import { Bloc } from "../../../core/bloc";
import { DataLeave } from "../../../models/leave";
import { LeaveException } from "../data/leave-exception";
import type { LeaveRepository } from "../data/leave-repository";
import {
  CountLeaveDays,
  DeleteAllLocalAttachments,
  DeleteLeaveDetail,
  DeleteLeaveList,
  DeleteLeaveTypes,
  FilterLeaveList,
  InsertNewLeave,
  type LeaveEvent,
  LoadLeaveLastDetail,
  LoadLeaveList,
  LoadLeaveListToDump,
  LoadLeaveTypes,
  LoadLeaveTypesToDump,
  RefreshLeaveListToDump,
} from "./leave-event";
import type { LeaveState } from "./leave-state";
import {
  LeaveDaysCounted,
  LeaveError,
  LeaveInit,
  LeaveLastDetailLoaded,
  LeaveListDeleted,
  LeaveListLoaded,
  LeaveListToDumpLoaded,
  LeaveLoading,
  LeaveTypesDeleted,
  LeaveTypesLoaded,
  LeaveTypesToDumpLoaded,
  NewLeaveInserted,
} from "./leave-state";

export class LeaveBloc extends Bloc<LeaveEvent, LeaveState> {
  // An application being filed: a second one sent before it ends would file a duplicate.
  private filing = false;

  constructor(readonly repository: LeaveRepository) {
    super(new LeaveInit());
    this.errorState(LeaveException, (record) => new LeaveError(record));

    const simple = <E extends LeaveEvent>(
      // biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
      event: abstract new (...args: any[]) => E,
      call: (event: E) => Promise<DataLeave>,
      state: new (record: DataLeave) => LeaveState,
    ) =>
      this.on(event, async (e, emit) => {
        emit(new LeaveLoading());
        emit(new state(await call(e)));
      });

    simple(LoadLeaveTypes, () => repository.loadLeaveTypes(), LeaveTypesLoaded);
    simple(LoadLeaveTypesToDump, () => repository.loadLeaveTypesToDump(), LeaveTypesToDumpLoaded);
    simple(LoadLeaveListToDump, () => repository.loadListToDump(), LeaveListToDumpLoaded);
    simple(LoadLeaveList, () => repository.loadList(), LeaveListLoaded);
    simple(FilterLeaveList, (e) => repository.filterList(e.leave), LeaveListLoaded);
    simple(DeleteLeaveList, () => repository.deleteList(), LeaveListDeleted);
    simple(DeleteLeaveTypes, () => repository.deleteLeaveTypes(), LeaveTypesDeleted);
    simple(CountLeaveDays, (e) => repository.countLeaveDays(e.leave), LeaveDaysCounted);
    simple(LoadLeaveLastDetail, (e) => repository.loadLastDetail(e.leave), LeaveLastDetailLoaded);

    this.on(RefreshLeaveListToDump, async (_event, emit) => {
      emit(new LeaveLoading());
      try {
        emit(new LeaveListLoaded(await repository.loadListToDump()));
      } catch (error) {
        if (error instanceof LeaveException) throw error;
        emit(
          new LeaveError(
            new DataLeave({ error: error instanceof Error ? error.message : String(error) }),
          ),
        );
      }
    });

    this.on(DeleteLeaveDetail, async (event, emit) => {
      emit(new LeaveLoading());
      try {
        await repository.deleteDetail(event.leave);
        emit(new LeaveListLoaded(await repository.loadListToDump()));
      } catch (error) {
        if (!(error instanceof LeaveException)) throw error;
        emit(new LeaveError(error.message));
        emit(new LeaveLoading());
        emit(new LeaveListLoaded(await repository.loadListToDump()));
      }
    });

    this.on(DeleteAllLocalAttachments, async (_event, emit) => {
      emit(new LeaveLoading());
      emit(new LeaveListLoaded(await repository.deleteAllLocalAttachments()));
    });

    this.on(InsertNewLeave, async (event, emit) => {
      try {
        emit(new LeaveLoading());
        emit(new NewLeaveInserted(await repository.insertLeave(event.leave)));
      } finally {
        this.filing = false;
      }
    });
  }

  /** Queues an event; an application sent while another is being filed is dropped. */
  override add(event: LeaveEvent): void {
    if (event instanceof InsertNewLeave) {
      if (this.filing) return;
      this.filing = true;
    }
    super.add(event);
  }
}
