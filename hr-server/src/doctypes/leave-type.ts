import type { DocTypeDef } from "../frappe/meta";

/** HRMS Leave Type (v15 fields) with the deployment's `is_attachment_mobile` flag. */
export const LeaveType: DocTypeDef = {
  name: "Leave Type",
  autoname: "field:leave_type_name",
  permissions: {
    "HR Manager": ["read", "write", "create", "delete"],
    "HR User": ["read", "write", "create"],
    Employee: ["read"],
  },
  fields: [
    { fieldname: "leave_type_name", fieldtype: "Data", label: "Leave Type Name", reqd: true },
    {
      fieldname: "max_leaves_allowed",
      fieldtype: "Float",
      label: "Maximum Leave Allocation Allowed",
    },
    { fieldname: "applicable_after", fieldtype: "Int", label: "Applicable After (Working Days)" },
    {
      fieldname: "max_continuous_days_allowed",
      fieldtype: "Int",
      label: "Maximum Consecutive Leaves Allowed",
    },
    { fieldname: "is_carry_forward", fieldtype: "Check", label: "Is Carry Forward" },
    { fieldname: "is_lwp", fieldtype: "Check", label: "Is Leave Without Pay" },
    { fieldname: "is_ppl", fieldtype: "Check", label: "Is Partially Paid Leave" },
    { fieldname: "is_optional_leave", fieldtype: "Check", label: "Is Optional Leave" },
    { fieldname: "allow_negative", fieldtype: "Check", label: "Allow Negative Balance" },
    { fieldname: "allow_over_allocation", fieldtype: "Check", label: "Allow Over Allocation" },
    {
      fieldname: "include_holiday",
      fieldtype: "Check",
      label: "Include holidays within leaves as leaves",
    },
    { fieldname: "is_compensatory", fieldtype: "Check", label: "Is Compensatory Leave" },
    { fieldname: "allow_encashment", fieldtype: "Check", label: "Allow Encashment" },
    { fieldname: "max_encashable_leaves", fieldtype: "Int", label: "Max Encashable Leaves" },
    { fieldname: "non_encashable_leaves", fieldtype: "Int", label: "Non-Encashable Leaves" },
    { fieldname: "is_earned_leave", fieldtype: "Check", label: "Is Earned Leave" },
    {
      fieldname: "earned_leave_frequency",
      fieldtype: "Select",
      options: "Monthly\nQuarterly\nHalf-Yearly\nYearly",
      label: "Earned Leave Frequency",
    },
    {
      fieldname: "allocate_on_day",
      fieldtype: "Select",
      options: "First Day\nLast Day\nDate of Joining",
      label: "Allocate On Day",
    },
    { fieldname: "rounding", fieldtype: "Select", options: "\n0.25\n0.5\n1.0", label: "Rounding" },
    { fieldname: "color", fieldtype: "Data", label: "Color" },
    {
      fieldname: "is_attachment_mobile",
      fieldtype: "Check",
      label: "Attachment Required (Mobile)",
    },
  ],
};
