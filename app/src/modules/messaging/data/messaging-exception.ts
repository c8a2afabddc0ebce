import { ModuleException } from "../../../core/exception";
import type { DataMessaging } from "../../../models/messaging";

export class MessagingException extends ModuleException<DataMessaging> {}
