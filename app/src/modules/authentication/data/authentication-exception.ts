import { ModuleException } from "../../../core/exception";
import type { DataAuthentication, DataServerAuthentication } from "../../../models/authentication";

export class AuthenticationException extends ModuleException<DataAuthentication> {}

/** Server selection's own failure; deliberately not a kind of `AuthenticationException`. */
export class AuthenticationServerException extends ModuleException<DataServerAuthentication> {}
