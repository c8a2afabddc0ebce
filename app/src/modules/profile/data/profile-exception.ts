import { ModuleException } from "../../../core/exception";
import type { DataProfile } from "../../../models/profile";

export class ProfileException extends ModuleException<DataProfile> {}
