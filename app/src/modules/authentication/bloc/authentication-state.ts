import { BlocState, RecordState } from "../../../core/bloc";
import type { DataAuthentication, DataServerAuthentication } from "../../../models/authentication";

export class AuthenticationInit extends BlocState {}
export class ServerAuthenticationLoading extends BlocState {}
export class ServerAuthenticated extends RecordState<DataServerAuthentication> {}
export class AuthenticationServerError extends RecordState<DataServerAuthentication> {}
export class AuthenticationLoading extends BlocState {}
export class UserAuthenticated extends RecordState<DataAuthentication> {}
export class UserUnAuthenticated extends RecordState<DataAuthentication> {}
export class AuthenticationError extends RecordState<DataAuthentication> {}
