import type { Doc } from "../store/store";
import type { DocContext } from "./document";

export type FieldType =
  | "Data"
  | "Link"
  | "Dynamic Link"
  | "Select"
  | "Date"
  | "Datetime"
  | "Time"
  | "Int"
  | "Check"
  | "Float"
  | "Currency"
  | "Percent"
  | "Rating"
  | "Small Text"
  | "Text"
  | "Long Text"
  | "Text Editor"
  | "Code"
  | "Read Only"
  | "Attach"
  | "Attach Image"
  | "Password"
  | "Table";

export interface FieldDef {
  fieldname: string;
  fieldtype: FieldType;
  label?: string;
  options?: string;
  reqd?: boolean;
  default?: string | number;
  /** Field-level permission level; employees only write level 0. */
  permlevel?: number;
  unique?: boolean;
  /** Link fields that user permissions do not restrict (ERPNext's ignore_user_permissions). */
  ignoreUserPermissions?: boolean;
  allowOnSubmit?: boolean;
  /** Roles that may read the field (field-level read permission); others never see it. */
  readRoles?: string[];
}

export type PermType =
  "read" | "write" | "create" | "delete" | "submit" | "cancel" | "amend" | "select";

export interface RowFilter {
  sql: string;
  params: unknown[];
}

export interface Hooks {
  beforeInsert?(doc: Doc, ctx: DocContext): void;
  /** Runs before every save (insert and update), like Document.validate. */
  validate?(doc: Doc, ctx: DocContext, old: Doc | undefined): void;
  beforeSubmit?(doc: Doc, ctx: DocContext): void;
  afterInsert?(doc: Doc, ctx: DocContext): void;
  onUpdate?(doc: Doc, ctx: DocContext, old: Doc | undefined): void;
  onSubmit?(doc: Doc, ctx: DocContext): void;
  beforeCancel?(doc: Doc, ctx: DocContext): void;
  onCancel?(doc: Doc, ctx: DocContext): void;
  onTrash?(doc: Doc, ctx: DocContext): void;
}

export interface DocTypeDef {
  name: string;
  fields: FieldDef[];
  istable?: boolean;
  isSubmittable?: boolean;
  /** "hash", "field:<fieldname>", "naming_series:" or a naming series such as "HR-LAP-.YYYY.-.#####". */
  autoname: string;
  /** Role → permitted operations. */
  permissions: Record<string, PermType[]>;
  /** Extra row condition for non-administrators (Frappe's permission query conditions). */
  rowFilter?(user: string, ctx: DocContext): RowFilter | null;
  /** Document-level check for non-administrators (Frappe's has_permission hook). */
  hasPermission?(doc: Doc, user: string, ptype: PermType, ctx: DocContext): boolean;
  maxAttachments?: number;
  hooks?: Hooks;
  /** Fields that exist in the table but are not shown in documents (Frappe's optional fields). */
  trackChanges?: boolean;
}

export const NUMERIC = new Set<FieldType>([
  "Int",
  "Check",
  "Float",
  "Currency",
  "Percent",
  "Rating",
]);
export const FLOATS = new Set<FieldType>(["Float", "Currency", "Percent", "Rating"]);
export const INTS = new Set<FieldType>(["Int", "Check"]);
export const NO_VALUE = new Set<FieldType>(["Table"]);

export class Meta {
  readonly def: DocTypeDef;
  readonly name: string;
  readonly dataFields: FieldDef[];
  readonly tableFields: FieldDef[];
  private readonly byName = new Map<string, FieldDef>();

  constructor(def: DocTypeDef) {
    this.def = def;
    this.name = def.name;
    this.dataFields = def.fields.filter((f) => !NO_VALUE.has(f.fieldtype));
    this.tableFields = def.fields.filter((f) => f.fieldtype === "Table");
    for (const f of def.fields) this.byName.set(f.fieldname, f);
  }

  get istable(): boolean {
    return !!this.def.istable;
  }

  field(name: string): FieldDef | undefined {
    return this.byName.get(name);
  }

  linkFields(): FieldDef[] {
    return this.dataFields.filter((f) => f.fieldtype === "Link");
  }
}

/** The standard columns every document has, with the types their values take. */
export const STD_FIELDS: FieldDef[] = [
  { fieldname: "name", fieldtype: "Data", label: "ID" },
  { fieldname: "owner", fieldtype: "Link", options: "User", label: "Created By" },
  { fieldname: "creation", fieldtype: "Datetime", label: "Created On" },
  { fieldname: "modified", fieldtype: "Datetime", label: "Last Updated On" },
  { fieldname: "modified_by", fieldtype: "Link", options: "User", label: "Last Updated By" },
  { fieldname: "docstatus", fieldtype: "Int", label: "Document Status" },
  { fieldname: "idx", fieldtype: "Int", label: "Index" },
];
export const CHILD_FIELDS: FieldDef[] = [
  { fieldname: "parent", fieldtype: "Data" },
  { fieldname: "parentfield", fieldtype: "Data" },
  { fieldname: "parenttype", fieldtype: "Data" },
];
/** Columns every non-child table has after its fields; shown only by `fields=["*"]`. */
export const OPTIONAL_FIELDS: FieldDef[] = [
  { fieldname: "_user_tags", fieldtype: "Text" },
  { fieldname: "_comments", fieldtype: "Text" },
  { fieldname: "_assign", fieldtype: "Text" },
  { fieldname: "_liked_by", fieldtype: "Text" },
];
const STD_BY_NAME = new Map(
  [...STD_FIELDS, ...CHILD_FIELDS, ...OPTIONAL_FIELDS].map((f) => [f.fieldname, f]),
);

export function stdField(name: string): FieldDef | undefined {
  return STD_BY_NAME.get(name);
}
