export abstract class InitEvent {}

export class GetInit extends InitEvent {}

export class SetInit extends InitEvent {
  constructor(readonly init: string) {
    super();
  }
}
