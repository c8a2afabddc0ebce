import { ModuleState, RecordState } from "../../../core/bloc";
import type { DataAuthentication, DataServerAuthentication } from "../../../models/authentication";

declare const brand: unique symbol;
type Authentication = typeof brand;

/** Base of every state of this module; no other module's state is one. */
export abstract class AuthenticationState extends ModuleState<Authentication> {}

export class AuthenticationInit extends AuthenticationState {}
export class ServerAuthenticationLoading extends AuthenticationState {}
export class ServerAuthenticated extends RecordState<Authentication, DataServerAuthentication> {}
export class AuthenticationServerError extends RecordState<
  Authentication,
  DataServerAuthentication
> {}
export class AuthenticationLoading extends AuthenticationState {}
export class UserAuthenticated extends RecordState<Authentication, DataAuthentication> {}
export class UserUnAuthenticated extends RecordState<Authentication, DataAuthentication> {}
export class AuthenticationError extends RecordState<Authentication, DataAuthentication> {}
