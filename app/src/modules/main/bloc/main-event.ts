export abstract class MainEvent {}

export class LoadPages extends MainEvent {}
