import type { DocContext } from "../frappe/document";
import { seedInsert, seedUser } from "./common";

export const COMPANY = "PT Nusantara Teknologi Mandiri";
export const COMPANY_ABBR = "NTM";

export interface Person {
  first: string;
  last: string;
  gender: "Male" | "Female";
  birth: string;
  joined: string;
  designation: string;
  department: string;
  branch: string;
  shift: string;
}

export const MANAGER: Person = {
  first: "Budi",
  last: "Santoso",
  gender: "Male",
  birth: "1984-09-02",
  joined: "2016-07-18",
  designation: "Sales Manager",
  department: "Sales",
  branch: "Jakarta",
  shift: "Shift Pagi",
};

export const DEMO_PERSON: Person = {
  first: "Ayu",
  last: "Lestari",
  gender: "Female",
  birth: "1994-05-17",
  joined: "2021-03-01",
  designation: "Field Sales Executive",
  department: "Sales",
  branch: "Jakarta",
  shift: "Shift Pagi",
};

export const COLLEAGUES: Person[] = [
  [
    "Dewi",
    "Kartika",
    "Female",
    "1991-02-11",
    "2019-01-07",
    "Account Executive",
    "Sales",
    "Jakarta",
  ],
  [
    "Rizky",
    "Pratama",
    "Male",
    "1996-11-23",
    "2022-04-04",
    "Field Sales Executive",
    "Sales",
    "Bandung",
  ],
  [
    "Siti",
    "Nurhaliza",
    "Female",
    "1989-06-30",
    "2017-10-02",
    "HR Officer",
    "Human Resources",
    "Jakarta",
  ],
  [
    "Agus",
    "Wijaya",
    "Male",
    "1987-03-14",
    "2015-02-16",
    "Finance Supervisor",
    "Finance",
    "Jakarta",
  ],
  [
    "Putri",
    "Maharani",
    "Female",
    "1998-08-08",
    "2023-01-09",
    "Customer Service",
    "Operations",
    "Surabaya",
  ],
  [
    "Fajar",
    "Nugroho",
    "Male",
    "1993-12-01",
    "2020-06-15",
    "Technical Support",
    "Operations",
    "Surabaya",
  ],
  [
    "Rina",
    "Susanti",
    "Female",
    "1990-04-19",
    "2018-08-20",
    "Marketing Specialist",
    "Marketing",
    "Jakarta",
  ],
  [
    "Hendra",
    "Gunawan",
    "Male",
    "1985-10-05",
    "2014-11-03",
    "Operations Manager",
    "Operations",
    "Jakarta",
  ],
].map(([first, last, gender, birth, joined, designation, department, branch]) => ({
  first,
  last,
  gender: gender as "Male" | "Female",
  birth,
  joined,
  designation,
  department,
  branch,
  shift: "Shift Pagi",
}));

export function emailOf(p: Person): string {
  return `${p.first}.${p.last}@example.com`.toLowerCase();
}

/** The colleague of the demo user who signs in with the demo password as well. */
export const SECOND_DEMO_USER = emailOf(COLLEAGUES[0]);

export function seedCompany(ctx: DocContext): void {
  seedInsert(ctx, "Company", {
    company_name: COMPANY,
    abbr: COMPANY_ABBR,
    default_currency: "IDR",
    country: "Indonesia",
    default_holiday_list: "Libur Nasional",
    creation: "2014-01-02 09:00:00.000000",
    modified: "2014-01-02 09:00:00.000000",
  });
}

/** An Employee (and its User) of the company; returns the employee's name. */
export function seedEmployee(
  ctx: DocContext,
  p: Person,
  user: { email: string; password?: string; roles?: string[] } | null,
  extra: Record<string, unknown> = {},
): string {
  const joinedAt = `${p.joined} 09:00:00.000000`;
  if (user) {
    seedUser(ctx, {
      email: user.email,
      first_name: p.first,
      last_name: p.last,
      password: user.password,
      roles: user.roles ?? ["Employee"],
      gender: p.gender,
      birth_date: p.birth,
      creation: joinedAt,
    });
  }
  const doc = seedInsert(ctx, "Employee", {
    naming_series: "HR-EMP-",
    first_name: p.first,
    last_name: p.last,
    gender: p.gender,
    date_of_birth: p.birth,
    date_of_joining: p.joined,
    salutation: p.gender === "Female" ? "Ms" : "Mr",
    status: "Active",
    user_id: user?.email ?? null,
    company: COMPANY,
    department: `${p.department} - ${COMPANY_ABBR}`,
    designation: p.designation,
    branch: p.branch,
    default_shift: p.shift,
    employment_type: "Full-time",
    holiday_list: "Libur Nasional",
    company_email: user?.email ?? null,
    prefered_contact_email: user ? "Company Email" : "",
    prefered_email: user?.email ?? null,
    salary_currency: "IDR",
    salary_mode: "Bank",
    bank_name: "Bank Mandiri",
    creation: joinedAt,
    modified: joinedAt,
    ...extra,
  });
  return doc.name;
}
