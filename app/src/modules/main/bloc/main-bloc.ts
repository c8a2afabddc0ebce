import { Bloc } from "../../../core/bloc";
import { MainEvent } from "./main-event";
import type { MainState } from "./main-state";
import { MainInit } from "./main-state";

/** Accepts the module's events and does nothing with them yet: its screens and data come later. */
export class MainBloc extends Bloc<MainEvent, MainState> {
  constructor() {
    super(new MainInit());
    this.on(MainEvent, () => {});
  }
}
