import type { DocTypeDef } from "../frappe/meta";

/** ERPNext's Customer, named by naming series; the deployment lets employees read it. */
export const Customer: DocTypeDef = {
  name: "Customer",
  autoname: "naming_series:",
  permissions: {
    "System Manager": ["read", "write", "create", "delete"],
    "Sales Manager": ["read", "write", "create", "delete"],
    Employee: ["read"],
  },
  fields: [
    {
      fieldname: "naming_series",
      fieldtype: "Select",
      options: "CUST-.YYYY.-",
      label: "Series",
      default: "CUST-.YYYY.-",
    },
    { fieldname: "customer_name", fieldtype: "Data", label: "Customer Name", reqd: true },
    {
      fieldname: "customer_type",
      fieldtype: "Select",
      options: "Company\nIndividual\nPartnership",
      label: "Customer Type",
      default: "Company",
      reqd: true,
    },
    {
      fieldname: "customer_group",
      fieldtype: "Link",
      options: "Customer Group",
      label: "Customer Group",
    },
    {
      fieldname: "territory",
      fieldtype: "Link",
      options: "Territory",
      label: "Territory",
      reqd: true,
    },
    {
      fieldname: "default_currency",
      fieldtype: "Link",
      options: "Currency",
      label: "Billing Currency",
    },
    { fieldname: "mobile_no", fieldtype: "Data", label: "Mobile No" },
    { fieldname: "email_id", fieldtype: "Data", label: "Email Id" },
    { fieldname: "primary_address", fieldtype: "Text", label: "Primary Address" },
    { fieldname: "tax_id", fieldtype: "Data", label: "Tax ID" },
    { fieldname: "disabled", fieldtype: "Check", label: "Disabled" },
    { fieldname: "is_internal_customer", fieldtype: "Check", label: "Is Internal Customer" },
  ],
};
