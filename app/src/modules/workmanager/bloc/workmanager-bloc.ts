import { Bloc } from "../../../core/bloc";
import type { WorkmanagerRepository } from "../data/workmanager-repository";
import {
  InitiateWorkManager,
  PollNotificationLog,
  StopAllWorkmanager,
  type WorkmanagerEvent,
} from "./workmanager-event";
import { WorkmanagerInit, WorkmanagerLoading, type WorkmanagerState } from "./workmanager-state";

/** A failure of the scheduler, reported to the error hook with its description. */
export class WorkmanagerError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = "WorkmanagerError";
  }
}

/** Background scheduler set-up at sign-in and tear-down at sign-out; no result state. */
export class WorkmanagerBloc extends Bloc<WorkmanagerEvent, WorkmanagerState> {
  constructor(readonly repository: WorkmanagerRepository) {
    super(new WorkmanagerInit());
    const guarded = async (work: () => Promise<void>) => {
      try {
        await work();
      } catch (error) {
        throw new WorkmanagerError(error);
      }
    };
    this.on(InitiateWorkManager, async (_event, emit) => {
      emit(new WorkmanagerLoading());
      await guarded(() => repository.initiateWorkManager());
    });
    this.on(PollNotificationLog, async (_event, emit) => {
      emit(new WorkmanagerLoading());
      await guarded(() => repository.pollNotificationLog());
    });
    this.on(StopAllWorkmanager, async (_event, emit) => {
      emit(new WorkmanagerLoading());
      await guarded(() => repository.stopAllWorkmanager());
    });
  }
}
