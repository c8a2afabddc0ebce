import { Bloc } from "../../../core/bloc";
import type { NotificationRepository } from "../data/notification-repository";
import {
  CancelAllNotifications,
  DeleteNotificationsLog,
  InitiateSettings,
  type NotificationEvent,
} from "./notification-event";
import {
  NotificationInit,
  NotificationLoading,
  type NotificationState,
} from "./notification-state";

/** Local notification set-up and sign-out clean-up; no result state follows the loading one. */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  constructor(readonly repository: NotificationRepository) {
    super(new NotificationInit());
    this.on(InitiateSettings, async (_event, emit) => {
      emit(new NotificationLoading());
      await repository.initiateSettings();
    });
    this.on(CancelAllNotifications, async (_event, emit) => {
      emit(new NotificationLoading());
      await repository.cancelAllNotifications();
    });
    this.on(DeleteNotificationsLog, async (_event, emit) => {
      emit(new NotificationLoading());
      await repository.deleteNotificationsLog();
    });
  }
}
