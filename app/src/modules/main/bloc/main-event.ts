export abstract class MainEvent {}
