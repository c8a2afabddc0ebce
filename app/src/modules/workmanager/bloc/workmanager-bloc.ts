import { Bloc } from "../../../core/bloc";
import { WorkmanagerEvent } from "./workmanager-event";
import type { WorkmanagerState } from "./workmanager-state";
import { WorkmanagerInit } from "./workmanager-state";

/** Accepts the module's events and does nothing with them yet: its screens and data come later. */
export class WorkmanagerBloc extends Bloc<WorkmanagerEvent, WorkmanagerState> {
  constructor() {
    super(new WorkmanagerInit());
    this.on(WorkmanagerEvent, () => {});
  }
}
