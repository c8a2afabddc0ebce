/*
 * Describes the company record, which takes its name from company_name. All may read it, while
 * writing, creating and deleting are granted to System Manager; besides name and abbreviation it
 * links a currency, country and default holiday list.
 */
import type { DocTypeDef } from "../frappe/meta";

export const Company: DocTypeDef = {
  name: "Company",
  autoname: "field:company_name",
  permissions: { "System Manager": ["read", "write", "create", "delete"], All: ["read"] },
  fields: [
    { fieldname: "company_name", fieldtype: "Data", label: "Company", reqd: true },
    { fieldname: "abbr", fieldtype: "Data", label: "Abbr", reqd: true },
    {
      fieldname: "default_currency",
      fieldtype: "Link",
      options: "Currency",
      label: "Default Currency",
    },
    { fieldname: "country", fieldtype: "Link", options: "Country", label: "Country" },
    {
      fieldname: "default_holiday_list",
      fieldtype: "Link",
      options: "Holiday List",
      label: "Default Holiday List",
    },
  ],
};
