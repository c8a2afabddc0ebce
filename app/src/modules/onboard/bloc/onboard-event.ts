export abstract class OnBoardEvent {}

export class LoadBoard extends OnBoardEvent {}
