import { Bloc, type BlocState } from "../../../core/bloc";
import { WorkmanagerEvent } from "./workmanager-event";
import { WorkmanagerInit } from "./workmanager-state";

/** Accepts the module's events and does nothing with them yet: its screens and data come later. */
export class WorkmanagerBloc extends Bloc<WorkmanagerEvent, BlocState> {
  constructor() {
    super(new WorkmanagerInit());
    this.on(WorkmanagerEvent, () => {});
  }
}
