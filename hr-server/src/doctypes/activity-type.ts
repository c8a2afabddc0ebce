import type { DocTypeDef } from "../frappe/meta";

/** ERPNext's Activity Type with the deployment's `is_selfie` flag. */
export const ActivityType: DocTypeDef = {
  name: "Activity Type",
  autoname: "field:activity_type",
  permissions: {
    "System Manager": ["read", "write", "create", "delete"],
    "HR Manager": ["read", "write", "create", "delete"],
    Employee: ["read"],
  },
  fields: [
    {
      fieldname: "activity_type",
      fieldtype: "Data",
      label: "Activity Type",
      reqd: true,
      unique: true,
    },
    { fieldname: "costing_rate", fieldtype: "Currency", label: "Default Costing Rate" },
    { fieldname: "billing_rate", fieldtype: "Currency", label: "Default Billing Rate" },
    { fieldname: "disabled", fieldtype: "Check", label: "Disabled" },
    { fieldname: "is_selfie", fieldtype: "Check", label: "Selfie Required" },
  ],
};
