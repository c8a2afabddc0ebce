import type { DataAuthentication, DataServerAuthentication } from "../../../models/authentication";

export abstract class AuthenticationEvent {}

export class ServerAuthenticating extends AuthenticationEvent {
  constructor(readonly request: DataServerAuthentication) {
    super();
  }
}

export class UserAuthenticating extends AuthenticationEvent {
  constructor(readonly request: DataAuthentication) {
    super();
  }
}

export class UserUnAuthenticating extends AuthenticationEvent {}
