export abstract class WorkmanagerEvent {}

export class InitiateWorkManager extends WorkmanagerEvent {}

export class StopAllWorkmanager extends WorkmanagerEvent {}
