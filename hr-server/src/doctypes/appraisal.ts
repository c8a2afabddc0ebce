/*
 * Defines the appraisal document and its goal rows, and works out the scores whenever an appraisal
 * is validated. Goals are child rows held in the appraisal's own goals table, so the parent's hook
 * fills in their earned scores as well as its own totals. Totals, percentage and status are
 * overwritten on each run, so values sent by a client for them do not last.
 */
import type { DocTypeDef } from "../frappe/meta";
import type { Doc } from "../store/store";
import { employeeFields, fetchEmployee } from "./shared";

export const AppraisalGoal: DocTypeDef = {
  name: "Appraisal Goal",
  istable: true,
  autoname: "hash",
  permissions: {},
  fields: [
    { fieldname: "kra", fieldtype: "Small Text", label: "KRA", reqd: true },
    { fieldname: "per_weightage", fieldtype: "Float", label: "Weightage (%)" },
    { fieldname: "score", fieldtype: "Float", label: "Score (0-5)" },
    { fieldname: "score_earned", fieldtype: "Float", label: "Score Earned" },
  ],
};

/** HRMS Appraisal (v15) rated manually: goals with weightage and a 0–5 score. */
export const Appraisal: DocTypeDef = {
  name: "Appraisal",
  autoname: "naming_series:",
  isSubmittable: true,
  permissions: {
    "HR Manager": ["read", "write", "create", "delete", "submit", "cancel", "amend"],
    "HR User": ["read", "write", "create", "submit", "cancel"],
    Employee: ["read"],
  },
  fields: [
    {
      fieldname: "naming_series",
      fieldtype: "Select",
      options: "HR-APR-.YYYY.-",
      label: "Series",
      default: "HR-APR-.YYYY.-",
    },
    ...employeeFields("department", "designation", "company"),
    {
      fieldname: "appraisal_cycle",
      fieldtype: "Link",
      options: "Appraisal Cycle",
      label: "Appraisal Cycle",
      reqd: true,
    },
    {
      fieldname: "appraisal_template",
      fieldtype: "Link",
      options: "Appraisal Template",
      label: "Appraisal Template",
    },
    {
      fieldname: "rate_goals_manually",
      fieldtype: "Check",
      label: "Rate Goals Manually",
      default: 1,
    },
    { fieldname: "start_date", fieldtype: "Date", label: "Start Date" },
    { fieldname: "end_date", fieldtype: "Date", label: "End Date" },
    {
      fieldname: "status",
      fieldtype: "Select",
      options: "Draft\nSubmitted\nCompleted\nCancelled",
      label: "Status",
      default: "Draft",
    },
    { fieldname: "goals", fieldtype: "Table", options: "Appraisal Goal", label: "Goals" },
    { fieldname: "total_score", fieldtype: "Float", label: "Total Goal Score" },
    { fieldname: "self_score", fieldtype: "Float", label: "Total Self Score" },
    { fieldname: "avg_feedback_score", fieldtype: "Float", label: "Average Feedback Score" },
    { fieldname: "final_score", fieldtype: "Float", label: "Final Score" },
    { fieldname: "goal_score_percentage", fieldtype: "Float", label: "Goal Score (%)" },
    { fieldname: "reflections", fieldtype: "Text Editor", label: "Reflections" },
    { fieldname: "remarks", fieldtype: "Small Text", label: "Remarks" },
    { fieldname: "employee_image", fieldtype: "Attach Image", label: "Employee Image" },
    { fieldname: "amended_from", fieldtype: "Link", options: "Appraisal", label: "Amended From" },
  ],
  hooks: {
    // Example: score 4 at weight 60 earns 2.4 and score 3 at weight 40 earns 1.2, so the total is
    // 3.6 and the percentage 72.
    validate(doc, ctx) {
      fetchEmployee(ctx, doc);
      let total = 0;
      for (const g of (doc.goals as Doc[]) ?? []) {
        // A missing score or weight counts as 0. The result is stored on the row unrounded;
        // rounding waits for the total.
        g.score_earned = (Number(g.score ?? 0) * Number(g.per_weightage ?? 0)) / 100;
        total += Number(g.score_earned);
      }
      doc.total_score = Math.round(total * 100) / 100;
      // Takes 5 as full marks, which fits when the weights add up to 100. Multiplying by 10000 and
      // dividing by 100 after rounding leaves a percentage with two decimals.
      doc.goal_score_percentage = Math.round((total / 5) * 10000) / 100;
      // The self score and the average feedback score play no part in the final score.
      doc.final_score = doc.total_score;
      // Status follows docstatus: 1 is submitted, 2 is cancelled, anything else is a draft.
      // "Completed" is an option of the field, but this hook does not set it.
      doc.status = doc.docstatus === 1 ? "Submitted" : doc.docstatus === 2 ? "Cancelled" : "Draft";
    },
  },
};
