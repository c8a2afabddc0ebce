import { ModuleException } from "../../../core/exception";
import type { DataAttendance } from "../../../models/attendance";

export class AttendanceException extends ModuleException<DataAttendance> {}
