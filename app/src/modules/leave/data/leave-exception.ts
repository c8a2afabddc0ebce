import { ModuleException } from "../../../core/exception";
import { DataLeave } from "../../../models/leave";

export class LeaveException extends ModuleException<DataLeave> {
  /** A leave exception whose record carries only `error` (and `success` where given). */
  static of(error: string, success: string | null = null): LeaveException {
    return new LeaveException(new DataLeave({ error, success }));
  }
}
