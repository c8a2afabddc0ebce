import type { Site } from "../frappe/site";
import { Company } from "./company";
import { DeletedDocument } from "./deleted-document";
import { Employee } from "./employee";
import { File } from "./file";
import { NotificationLog } from "./notification-log";
import { HasRole, User } from "./user";

export function registerDoctypes(site: Site): void {
  for (const def of [User, HasRole, Company, Employee, File, DeletedDocument, NotificationLog]) {
    site.register(def);
  }
}
