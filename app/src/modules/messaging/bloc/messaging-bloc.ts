import { Bloc } from "../../../core/bloc";
import type { MessagingRepository } from "../data/messaging-repository";
import { DeleteToken, GenerateToken, type MessagingEvent } from "./messaging-event";
import { MessagingInit, MessagingLoading, type MessagingState } from "./messaging-state";

/** Device token registration and removal; failures go to the error hook, not to a state. */
export class MessagingBloc extends Bloc<MessagingEvent, MessagingState> {
  constructor(readonly repository: MessagingRepository) {
    super(new MessagingInit());
    this.on(GenerateToken, async (_event, emit) => {
      emit(new MessagingLoading());
      await repository.generateToken();
    });
    this.on(DeleteToken, async (_event, emit) => {
      emit(new MessagingLoading());
      await repository.deleteToken();
    });
  }
}
