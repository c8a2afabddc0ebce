// The demo company: an Indonesian firm whose field sales executive signs in with the demo user.
// Everything is derived from a seeded generator and the date the store is created on.

import { isHoliday, workingDays } from "../doctypes/holidays";
import { notify } from "../doctypes/notification-log";
import { type DocContext, deleteDoc, setValues } from "../frappe/document";
import { saveFile } from "../frappe/files";
import type { Site } from "../frappe/site";
import { Rng } from "../util/random";
import { addDays, formatDate, formatUserDate, MONTH_NAMES, monthEnd, pad } from "../util/time";
import { seedBasics, seedInsert } from "./common";
import { photoPng, selfiePng } from "./images";
import {
  COLLEAGUES,
  COMPANY,
  DEMO_PERSON,
  emailOf,
  MANAGER,
  seedCompany,
  seedEmployee,
} from "./people";

export interface DemoPeople {
  ctx: DocContext;
  rng: Rng;
  today: string;
  demoUser: string;
  demoEmployee: string;
  managerEmployee: string;
  managerUser: string;
  colleagues: { employee: string; user: string }[];
}

/** The company, its people and the demo user. */
export function seedPeople(site: Site, seed = 2026): DemoPeople {
  const ctx = seedBasics(site);
  const rng = new Rng(seed);
  seedCompany(ctx);
  const managerUser = emailOf(MANAGER);
  const managerEmployee = seedEmployee(ctx, MANAGER, {
    email: managerUser,
    roles: ["Employee", "Leave Approver"],
  });
  const demoUser = site.settings.demoUser;
  const demoEmployee = seedEmployee(
    ctx,
    DEMO_PERSON,
    { email: demoUser, password: site.settings.demoPassword },
    {
      reports_to: managerEmployee,
      leave_approver: managerUser,
      cell_number: "+62 812-8830-4127",
      personal_email: "ayu.lestari94@example.net",
      marital_status: "Single",
      blood_group: "O+",
      current_address: "Jl. Kemang Raya No. 18, Jakarta Selatan",
      ctc: 144_000_000,
      bank_ac_no: "1240009876543",
      attendance_device_id: "1002",
    },
  );
  // The first colleague signs in with the demo password too: a second employee for trying a
  // shared phone (one signs out, the next signs in).
  const colleagues = COLLEAGUES.map((p, i) => {
    const user = emailOf(p);
    const employee = seedEmployee(
      ctx,
      p,
      i === 0 ? { email: user, password: site.settings.demoPassword } : { email: user },
      { reports_to: managerEmployee, leave_approver: managerUser },
    );
    return { employee, user };
  });
  return {
    ctx,
    rng,
    today: formatDate(site.now()),
    demoUser,
    demoEmployee,
    managerEmployee,
    managerUser,
    colleagues,
  };
}

const at = (date: string, time: string) => `${date} ${time}.000000`;
const rupiah = (n: number) => `Rp ${Math.round(n).toLocaleString("id-ID")}`;

function clock(rng: Rng, date: string, fromMin: number, toMin: number): string {
  const m = rng.int(fromMin, toMin);
  return `${date} ${pad(Math.floor(m / 60))}:${pad(m % 60)}:${pad(rng.int(0, 59))}.${String(rng.int(0, 999999)).padStart(6, "0")}`;
}

// Activity types and customers

export const ACTIVITY_TYPES: [string, number][] = [
  ["Kunjungan Pelanggan", 1],
  ["Presentasi Produk", 1],
  ["Survey Lokasi", 1],
  ["Penagihan", 0],
  ["Pengiriman Barang", 0],
  ["Meeting Internal", 0],
  ["Pelatihan", 0],
  ["Work From Home", 0],
];

export function seedActivityTypes(ctx: DocContext): void {
  for (const [name, selfie] of ACTIVITY_TYPES) {
    seedInsert(ctx, "Activity Type", {
      activity_type: name,
      is_selfie: selfie,
      costing_rate: 0,
      billing_rate: 0,
      creation: "2021-01-04 10:00:00.000000",
      modified: "2021-01-04 10:00:00.000000",
    });
  }
}

const FORMS = ["PT", "PT", "PT", "CV", "CV", "UD", "Toko", "Koperasi"];
const WORDS = [
  "Sinar",
  "Maju",
  "Jaya",
  "Abadi",
  "Sentosa",
  "Makmur",
  "Berkah",
  "Mulia",
  "Sejahtera",
  "Cahaya",
  "Bintang",
  "Nusa",
  "Karya",
  "Mitra",
  "Sumber",
  "Harapan",
  "Gemilang",
  "Prima",
  "Utama",
  "Indah",
  "Lestari",
  "Mandiri",
  "Sukses",
  "Rejeki",
  "Baru",
  "Pratama",
  "Agung",
  "Samudra",
  "Mega",
  "Global",
];
const TERRITORIES = [
  "Jakarta",
  "Bekasi",
  "Tangerang",
  "Depok",
  "Bogor",
  "Bandung",
  "Surabaya",
  "Semarang",
];
const STREETS = [
  "Jl. Sudirman",
  "Jl. Gatot Subroto",
  "Jl. Hayam Wuruk",
  "Jl. Asia Afrika",
  "Jl. Pemuda",
  "Jl. Diponegoro",
  "Jl. Ahmad Yani",
  "Jl. Merdeka",
];

export interface CustomerRef {
  name: string;
  customer_name: string;
}

/** An NPWP-shaped tax number, 99.999.999.9-999.000, from a counter. */
function npwp(i: number): string {
  const d = String(10_000_000_000 + ((i * 7_919_113) % 89_999_999_999)).slice(-12);
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}.${d[8]}-${d.slice(9, 12)}.000`;
}

export function seedCustomers(
  ctx: DocContext,
  rng: Rng,
  count: number,
  today: string,
): CustomerRef[] {
  const used = new Set<string>();
  const out: CustomerRef[] = [];
  const firstYear = Number(today.slice(0, 4)) - 4;
  for (let i = 0; i < count; i++) {
    let name = "";
    for (let tries = 0; !name || used.has(name); tries++) {
      const form = rng.pick(FORMS);
      const words = `${rng.pick(WORDS)} ${rng.pick(WORDS)}`;
      name = tries > 5 ? `${form} ${words} ${i}` : `${form} ${words}`;
    }
    used.add(name);
    const year = firstYear + Math.floor((i * 4) / count);
    const created = at(
      `${year}-${pad(rng.int(1, 12))}-${pad(rng.int(1, 28))}`,
      `${pad(rng.int(8, 16))}:${pad(rng.int(0, 59))}:00`,
    );
    const territory = rng.pick(TERRITORIES);
    // About half are named by their customer name (ERPNext's default "Customer Name" naming
    // in Selling Settings), the rest by naming series, so the app meets both kinds of key.
    const byName = i % 2 === 1;
    const doc = seedInsert(
      ctx,
      "Customer",
      {
        naming_series: "CUST-.YYYY.-",
        customer_name: name,
        customer_type: name.startsWith("Toko") ? "Individual" : "Company",
        customer_group: name.startsWith("Toko") ? "Individual" : "Commercial",
        territory,
        default_currency: "IDR",
        mobile_no: `+62 8${rng.int(11, 59)}-${rng.int(1000, 9999)}-${rng.int(1000, 9999)}`,
        email_id: `info@${name
          .toLowerCase()
          .replace(/^(pt|cv|ud|toko|koperasi) /, "")
          .replace(/\W+/g, "")}.co.id`,
        primary_address: `${rng.pick(STREETS)} No. ${rng.int(1, 250)}, ${territory}`,
        // Every third customer has a tax number (NPWP), a few have it cleared; the rest none.
        // Derived from the index, so the generator's sequence stays as it was.
        tax_id: i % 3 === 0 ? npwp(i) : i % 10 === 1 ? "" : null,
        creation: created,
        modified: created,
      },
      byName ? name : undefined,
    );
    out.push({ name: doc.name, customer_name: name });
  }
  return out.sort((a, b) => (a.name < b.name ? -1 : 1));
}

// Leave

export const LEAVE_TYPES = [
  {
    leave_type_name: "Cuti Tahunan",
    max_leaves_allowed: 12,
    allocation: 12,
    is_attachment_mobile: 0,
  },
  {
    leave_type_name: "Sakit",
    max_leaves_allowed: 14,
    allocation: 14,
    is_attachment_mobile: 1,
    max_continuous_days_allowed: 14,
  },
  {
    leave_type_name: "Cuti Menikah",
    max_leaves_allowed: 3,
    allocation: 3,
    is_attachment_mobile: 1,
  },
  {
    leave_type_name: "Izin Keperluan Keluarga",
    max_leaves_allowed: 2,
    allocation: 2,
    is_attachment_mobile: 0,
  },
  {
    leave_type_name: "Cuti Melahirkan",
    max_leaves_allowed: 90,
    allocation: 0,
    is_attachment_mobile: 1,
    include_holiday: 1,
  },
  {
    leave_type_name: "Cuti Tanpa Upah",
    max_leaves_allowed: 0,
    allocation: 0,
    is_attachment_mobile: 0,
    is_lwp: 1,
  },
];

export function seedLeaveTypes(ctx: DocContext): void {
  for (const t of LEAVE_TYPES) {
    const { allocation: _allocation, ...fields } = t;
    seedInsert(ctx, "Leave Type", {
      ...fields,
      color: "#4f7cff",
      creation: "2021-01-04 10:00:00.000000",
      modified: "2021-01-04 10:00:00.000000",
    });
  }
}

export function seedAllocations(
  ctx: DocContext,
  employee: string,
  year: number,
  types = LEAVE_TYPES,
): void {
  for (const t of types) {
    if (!t.allocation) continue;
    const created = at(`${year}-01-02`, "09:30:00");
    seedInsert(ctx, "Leave Allocation", {
      naming_series: "HR-LAL-.YYYY.-",
      employee,
      company: COMPANY,
      leave_type: t.leave_type_name,
      from_date: `${year}-01-01`,
      to_date: `${year}-12-31`,
      new_leaves_allocated: t.allocation,
      docstatus: 1,
      creation: created,
      modified: created,
    });
  }
}

function workingDayOnOrAfter(date: string): string {
  let d = date;
  while (isHoliday(d)) d = addDays(d, 1);
  return d;
}

/** `days` working days starting at (or after) `from`: the last working day of that stretch. */
function spanEnd(from: string, days: number): string {
  let d = from;
  let n = 1;
  while (n < days) {
    d = addDays(d, 1);
    if (!isHoliday(d)) n++;
  }
  return d;
}

interface LeavePlan {
  type: string;
  from: string;
  days: number;
  status: "Open" | "Approved" | "Rejected" | "Cancelled";
  reason: string;
  attachment?: boolean;
  halfDay?: boolean;
}

function seedLeave(
  p: DemoPeople,
  employee: string,
  user: string,
  plan: LeavePlan,
): string | undefined {
  const { ctx, rng, today } = p;
  const from = workingDayOnOrAfter(plan.from);
  const to = spanEnd(from, plan.days);
  if (from.slice(0, 4) !== to.slice(0, 4)) return undefined;
  const lead = addDays(from, -rng.int(3, 10));
  const posted = [lead, today].sort()[0];
  const created = clock(rng, posted, 8 * 60, 17 * 60);
  const doc = seedInsert(ctx, "Leave Application", {
    naming_series: "HR-LAP-.YYYY.-",
    employee,
    company: COMPANY,
    leave_type: plan.type,
    from_date: from,
    to_date: to,
    description: plan.reason,
    half_day: plan.halfDay ? 1 : 0,
    half_day_date: plan.halfDay ? from : null,
    posting_date: posted,
    follow_via_email: 0,
    leave_approver: p.managerUser,
    status: plan.status === "Cancelled" ? "Open" : plan.status,
    docstatus: plan.status === "Approved" || plan.status === "Rejected" ? 1 : 0,
    creation: created,
    modified: created,
  });
  if (plan.attachment) {
    saveFile(
      { ...ctx, user },
      {
        file_name: `surat_dokter_${doc.name.slice(-5)}.png`,
        content: photoPng(rng),
        is_private: 0,
        attached_to_doctype: "Leave Application",
        attached_to_name: doc.name,
        creation: created,
      },
    );
  }
  const answer = addDays(posted, rng.int(1, 2));
  const decided = answer <= today ? answer : posted;
  const decidedAt = clock(rng, decided, 9 * 60, 16 * 60);
  if (plan.status === "Cancelled") {
    setValues(ctx, "Leave Application", doc.name, { docstatus: 2, status: "Cancelled" });
  }
  if (plan.status === "Approved" || plan.status === "Rejected") {
    const verb = plan.status === "Approved" ? "approved" : "rejected";
    notify(ctx, {
      for_user: user,
      from_user: p.managerUser,
      subject: `Leave Application ${doc.name} has been ${verb}`,
      email_content: `<p>Your ${plan.type} leave from ${formatUserDate(from)} to ${formatUserDate(to)} (${doc.total_leave_days} days) has been ${verb} by ${MANAGER.first} ${MANAGER.last}.</p>`,
      document_type: "Leave Application",
      document_name: doc.name,
      read: decided < addDays(today, -45) ? 1 : 0,
      creation: decidedAt,
    });
  }
  return doc.name;
}

function seedDemoLeaves(p: DemoPeople): void {
  const year = Number(p.today.slice(0, 4));
  const prev = year - 1;
  const plans: LeavePlan[] = [
    {
      type: "Cuti Tahunan",
      from: `${prev}-02-10`,
      days: 3,
      status: "Approved",
      reason: "Liburan keluarga ke Yogyakarta",
    },
    {
      type: "Sakit",
      from: `${prev}-04-21`,
      days: 2,
      status: "Approved",
      reason: "Demam dan flu",
      attachment: true,
    },
    {
      type: "Izin Keperluan Keluarga",
      from: `${prev}-07-14`,
      days: 1,
      status: "Rejected",
      reason: "Mengurus dokumen keluarga",
    },
    {
      type: "Sakit",
      from: `${prev}-08-26`,
      days: 1,
      status: "Approved",
      reason: "Kontrol ke dokter siang hari",
      halfDay: true,
    },
    {
      type: "Cuti Tahunan",
      from: `${prev}-10-06`,
      days: 2,
      status: "Approved",
      reason: "Acara pernikahan saudara",
    },
    {
      type: "Cuti Tahunan",
      from: `${prev}-12-22`,
      days: 3,
      status: "Cancelled",
      reason: "Libur akhir tahun",
    },
  ];
  // This year's applications sit inside the part of the year that has already passed.
  const elapsed = Math.max(1, Number(p.today.slice(5, 7)) - 1);
  const month = (frac: number) =>
    `${year}-${pad(Math.max(1, Math.min(12, Math.round(1 + frac * elapsed))))}-0${p.rng.int(3, 9)}`;
  plans.push(
    {
      type: "Cuti Tahunan",
      from: month(0.1),
      days: 4,
      status: "Approved",
      reason: "Mudik ke Solo",
    },
    {
      type: "Sakit",
      from: month(0.35),
      days: 1,
      status: "Approved",
      reason: "Sakit gigi, kontrol ke dokter",
      attachment: true,
    },
    {
      type: "Izin Keperluan Keluarga",
      from: month(0.55),
      days: 1,
      status: "Rejected",
      reason: "Menghadiri wisuda adik",
    },
    {
      type: "Cuti Tahunan",
      from: month(0.7),
      days: 2,
      status: "Cancelled",
      reason: "Rencana liburan dibatalkan",
    },
    {
      type: "Sakit",
      from: month(0.85),
      days: 2,
      status: "Approved",
      reason: "Gejala tifus, istirahat sesuai anjuran dokter",
      attachment: true,
    },
  );
  // One application waits for the approver: in the coming weeks if the year allows, else recently.
  const ahead = workingDayOnOrAfter(addDays(p.today, 10));
  const openFrom =
    ahead.slice(0, 4) === String(year) && spanEnd(ahead, 2).slice(0, 4) === String(year)
      ? ahead
      : addDays(p.today, -5);
  plans.push({
    type: "Cuti Tahunan",
    from: openFrom,
    days: 2,
    status: "Open",
    reason: "Keperluan pribadi",
  });
  for (const plan of plans) seedLeave(p, p.demoEmployee, p.demoUser, plan);
}

// Salary

interface Line {
  salary_component: string;
  abbr: string;
  amount: number;
}

function salaryLines(rng: Rng, base: number, days: number, month: number, thrMonth: boolean) {
  const earnings: Line[] = [
    { salary_component: "Gaji Pokok", abbr: "GP", amount: base },
    { salary_component: "Tunjangan Transport", abbr: "TT", amount: 750_000 },
    { salary_component: "Tunjangan Makan", abbr: "TM", amount: 40_000 * days },
    { salary_component: "Tunjangan Komunikasi", abbr: "TK", amount: 300_000 },
  ];
  if (rng.chance(0.45))
    earnings.push({ salary_component: "Lembur", abbr: "LBR", amount: rng.int(4, 24) * 50_000 });
  earnings.push({
    salary_component: "Insentif Penjualan",
    abbr: "INS",
    amount: rng.int(5, 35) * 100_000,
  });
  if (thrMonth)
    earnings.push({ salary_component: "Tunjangan Hari Raya", abbr: "THR", amount: base });
  if (month === 12)
    earnings.push({
      salary_component: "Bonus Akhir Tahun",
      abbr: "BNS",
      amount: Math.round(base * 0.5),
    });
  const gross = earnings.reduce((s, e) => s + e.amount, 0);
  const deductions: Line[] = [
    {
      salary_component: "BPJS Kesehatan",
      abbr: "BPJSKES",
      amount: Math.min(120_000, Math.round(base * 0.01)),
    },
    { salary_component: "BPJS Jaminan Hari Tua", abbr: "JHT", amount: Math.round(base * 0.02) },
    {
      salary_component: "BPJS Jaminan Pensiun",
      abbr: "JP",
      amount: Math.min(100_423, Math.round(base * 0.01)),
    },
    {
      salary_component: "PPh 21",
      abbr: "PPH21",
      amount: Math.round((gross * (gross > 15_000_000 ? 0.05 : 0.035)) / 100) * 100,
    },
  ];
  return { earnings, deductions };
}

/** Idul Fitri falls in these months; the religious holiday allowance is paid the month before. */
const THR_MONTH: Record<number, number> = { 2023: 3, 2024: 3, 2025: 3, 2026: 2, 2027: 2, 2028: 1 };

function seedSlip(
  p: DemoPeople,
  employee: string,
  user: string,
  year: number,
  month: number,
  base: number,
  loan: boolean,
) {
  const { ctx, rng, today } = p;
  const start = `${year}-${pad(month)}-01`;
  const end = monthEnd(year, month);
  const posting = `${year}-${pad(month)}-25`;
  if (posting > today) return;
  const days = workingDays(start, end).length;
  const { earnings, deductions } = salaryLines(rng, base, days, month, THR_MONTH[year] === month);
  const created = clock(rng, posting, 10 * 60, 11 * 60);
  const loans = loan
    ? [
        {
          loan: `LN-${year - (month < 6 ? 1 : 0)}-00031`,
          loan_product: "Pinjaman Karyawan",
          loan_account: "Loans and Advances (Assets) - NTM",
          interest_income_account: "Interest Income - NTM",
          principal_amount: 550_000,
          interest_amount: 50_000,
          total_payment: 600_000,
          salary_component: "Pinjaman Karyawan",
          abbr: "PK",
          amount: 600_000,
        },
      ]
    : [];
  const slip = seedInsert(ctx, "Salary Slip", {
    employee,
    posting_date: posting,
    company: COMPANY,
    currency: "IDR",
    exchange_rate: 1,
    payroll_frequency: "Monthly",
    start_date: start,
    end_date: end,
    salary_structure: "Struktur Gaji Staf 2025",
    mode_of_payment: "Bank Transfer",
    total_working_days: days,
    payment_days: days,
    earnings,
    deductions,
    loans,
    bank_name: "Bank Mandiri",
    bank_account_no: "1240009876543",
    docstatus: 1,
    creation: created,
    modified: created,
  });
  notify(ctx, {
    for_user: user,
    from_user: "Administrator",
    subject: `Your salary slip for ${MONTH_NAMES[month - 1]} ${year} is ready`,
    email_content: `<p>Salary slip <b>${slip.name}</b> for ${formatUserDate(start)} to ${formatUserDate(end)} has been submitted. Net pay: ${rupiah(Number(slip.net_pay))}.</p>`,
    document_type: "Salary Slip",
    document_name: slip.name,
    read: posting < addDays(today, -50) ? 1 : 0,
    creation: clock(rng, posting, 11 * 60, 12 * 60),
  });
}

function seedSalaries(p: DemoPeople): void {
  const y = Number(p.today.slice(0, 4));
  const m = Number(p.today.slice(5, 7));
  // The 24 months before the current one.
  for (let i = 24; i >= 1; i--) {
    const d = new Date(y, m - 1 - i, 1);
    const year = d.getFullYear();
    const month = d.getMonth() + 1;
    const base = year < y ? 9_500_000 : 10_250_000;
    seedSlip(p, p.demoEmployee, p.demoUser, year, month, base, i >= 6 && i <= 15);
  }
  for (const c of p.colleagues.slice(0, 4)) {
    for (let i = 2; i >= 1; i--) {
      const d = new Date(y, m - 1 - i, 1);
      seedSlip(
        p,
        c.employee,
        c.user,
        d.getFullYear(),
        d.getMonth() + 1,
        p.rng.int(70, 160) * 100_000,
        false,
      );
    }
  }
}

// Appraisals

const KRAS: [string, number][] = [
  ["Pencapaian target penjualan", 30],
  ["Jumlah kunjungan pelanggan", 25],
  ["Kepuasan pelanggan", 20],
  ["Kedisiplinan dan kehadiran", 15],
  ["Pengembangan diri dan pelatihan", 10],
];
const REMARKS = [
  "Kinerja baik, target penjualan tercapai. Pertahankan konsistensi kunjungan.",
  "Perlu peningkatan pada follow up pelanggan baru.",
  "Sangat baik dalam menjaga hubungan dengan pelanggan utama.",
  "Kehadiran stabil; dorong partisipasi pelatihan produk.",
];

export function appraisalCycles(
  today: string,
  count: number,
): { name: string; start: string; end: string }[] {
  const out: { name: string; start: string; end: string }[] = [];
  let year = Number(today.slice(0, 4));
  let half = Number(today.slice(5, 7)) > 6 ? 2 : 1;
  while (out.length < count) {
    // Step back to the previous half-year: the current one has not ended yet.
    if (half === 1) {
      half = 2;
      year--;
    } else half = 1;
    const start = half === 1 ? `${year}-01-01` : `${year}-07-01`;
    const end = half === 1 ? `${year}-06-30` : `${year}-12-31`;
    if (addDays(end, 14) <= today) out.unshift({ name: `Semester ${half} ${year}`, start, end });
  }
  return out;
}

function seedAppraisal(
  p: DemoPeople,
  employee: string,
  user: string,
  cycle: { name: string; start: string; end: string },
) {
  const { ctx, rng } = p;
  const created = clock(rng, addDays(cycle.end, rng.int(5, 12)), 9 * 60, 16 * 60);
  const doc = seedInsert(ctx, "Appraisal", {
    naming_series: "HR-APR-.YYYY.-",
    employee,
    company: COMPANY,
    appraisal_cycle: cycle.name,
    appraisal_template: "Field Sales",
    rate_goals_manually: 1,
    start_date: cycle.start,
    end_date: cycle.end,
    goals: KRAS.map(([kra, per_weightage]) => ({
      kra,
      per_weightage,
      score: rng.int(30, 48) / 10,
    })),
    remarks: rng.pick(REMARKS),
    docstatus: 1,
    creation: created,
    modified: created,
  });
  notify(ctx, {
    for_user: user,
    from_user: p.managerUser,
    subject: `Appraisal ${doc.name} for ${cycle.name} has been submitted`,
    email_content: `<p>Your appraisal for ${cycle.name} (${formatUserDate(cycle.start)} to ${formatUserDate(cycle.end)}) is final. Total score: ${doc.total_score} of 5.</p>`,
    document_type: "Appraisal",
    document_name: doc.name,
    read: 1,
    creation: created,
  });
}

function seedAppraisals(p: DemoPeople): void {
  for (const cycle of appraisalCycles(p.today, 4))
    seedAppraisal(p, p.demoEmployee, p.demoUser, cycle);
  const last = appraisalCycles(p.today, 1)[0];
  for (const c of p.colleagues.slice(0, 3)) seedAppraisal(p, c.employee, c.user, last);
}

// Attendance

const REMARKS_VISIT = [
  "Follow up penawaran harga",
  "Demo produk ke tim purchasing",
  "Penagihan invoice bulan lalu",
  "Pengecekan stok di gudang pelanggan",
  "Negosiasi kontrak tahunan",
  "Pengenalan produk baru",
  "Kunjungan rutin",
  "",
];

const RAND_ALNUM = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";
const randomName = (rng: Rng, n: number) =>
  Array.from({ length: n }, () => rng.pick([...RAND_ALNUM])).join("");

function duration(from: string, to: string): string {
  const ms =
    new Date(to.slice(0, 19).replace(" ", "T")).getTime() -
    new Date(from.slice(0, 19).replace(" ", "T")).getTime();
  const s = Math.floor(ms / 1000);
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

export interface AttendanceOptions {
  photos: boolean;
  /** Every visit of the day is of this activity type. */
  activity?: string;
}

export function seedAttendance(
  p: DemoPeople,
  employee: string,
  user: string,
  customers: CustomerRef[],
  date: string,
  visits: number,
  options: AttendanceOptions,
): void {
  const { ctx, rng } = p;
  let startMin = rng.int(7 * 60 + 40, 8 * 60 + 30);
  const span = Math.floor((9 * 60 + 30) / visits);
  for (let v = 0; v < visits; v++) {
    const [activity, selfie] = options.activity
      ? (ACTIVITY_TYPES.find(([a]) => a === options.activity) ?? ACTIVITY_TYPES[0])
      : rng.pick(ACTIVITY_TYPES.filter(([a]) => a !== "Work From Home"));
    const customer = rng.pick(customers);
    const timeIn = clock(rng, date, startMin, startMin + 10);
    const endMin = Math.min(startMin + span - rng.int(10, 40), 18 * 60 + 30);
    const timeOut = clock(
      rng,
      date,
      Math.max(endMin - 5, startMin + 30),
      Math.max(endMin, startMin + 35),
    );
    startMin = endMin + rng.int(15, 40);
    const lon = (106.78 + rng.next() * 0.12).toFixed(6);
    const lat = (-6.3 + rng.next() * 0.15).toFixed(6);
    const saved = clock(
      rng,
      date,
      Math.min(endMin + 1, 23 * 60),
      Math.min(endMin + 2, 23 * 60 + 59),
    );
    const doc = seedInsert({ ...ctx, user }, "Attendance Mobile", {
      employee,
      attendance_date: date,
      time_in: timeIn,
      time_out: timeOut,
      total_hour: duration(timeIn, timeOut),
      activity_type: activity,
      customer:
        activity === "Meeting Internal" || activity === "Pelatihan" || activity === "Work From Home"
          ? null
          : customer.name,
      customer_full_name:
        activity === "Meeting Internal" || activity === "Pelatihan" || activity === "Work From Home"
          ? null
          : customer.customer_name,
      location: `${Number(lon)},${Number(lat)}`,
      remark: rng.pick(REMARKS_VISIT),
      docstatus: 1,
      owner: user,
      modified_by: user,
      creation: saved,
      modified: saved,
    });
    if (!options.photos) continue;
    const photoCtx = { ...ctx, user };
    if (selfie) {
      saveFile(photoCtx, {
        file_name: `selfie_${randomName(rng, 10)}.png`,
        content: selfiePng(rng),
        attached_to_doctype: "Attendance Mobile",
        attached_to_name: doc.name,
        creation: saved,
      });
    }
    // Every recent visit carries at least one photo: a selfie, or a picture of the place.
    for (let i = rng.int(selfie ? 0 : 1, 2); i > 0; i--) {
      saveFile(photoCtx, {
        file_name: `photo_${randomName(rng, 10)}.png`,
        content: photoPng(rng),
        attached_to_doctype: "Attendance Mobile",
        attached_to_name: doc.name,
        creation: saved,
      });
    }
  }
}

/** Every working day from `from` to yesterday on which the employee was not on approved leave. */
export function attendanceDaysSince(p: DemoPeople, employee: string, from: string): string[] {
  const leaves = p.ctx.site.store
    .find("Leave Application", { employee, docstatus: 1, status: "Approved" })
    .map((l) => [String(l.from_date), String(l.to_date)]);
  const days: string[] = [];
  for (let d = from; d < p.today; d = addDays(d, 1)) {
    if (!isHoliday(d) && !leaves.some(([f, t]) => f <= d && d <= t)) days.push(d);
  }
  return days;
}

/** Working days before today on which the employee was not on approved leave. */
export function attendanceDays(p: DemoPeople, employee: string, count: number): string[] {
  const leaves = p.ctx.site.store
    .find("Leave Application", { employee, docstatus: 1, status: "Approved" })
    .map((l) => [String(l.from_date), String(l.to_date)]);
  const days: string[] = [];
  for (let d = addDays(p.today, -1); days.length < count; d = addDays(d, -1)) {
    if (isHoliday(d) || leaves.some(([f, t]) => f <= d && d <= t)) continue;
    days.unshift(d);
  }
  return days;
}

function seedNotices(p: DemoPeople): void {
  const { ctx, today } = p;
  // A visit recorded twice by mistake and removed by HR: the app's deletion feed has one entry.
  const hr = { ...ctx };
  const stray = seedInsert({ ...ctx, user: p.demoUser }, "Attendance Mobile", {
    employee: p.demoEmployee,
    attendance_date: addDays(today, -1),
    time_in: at(addDays(today, -1), "12:00:00"),
    time_out: at(addDays(today, -1), "12:05:00"),
    activity_type: "Meeting Internal",
    remark: "Tercatat dua kali",
    owner: p.demoUser,
    creation: at(addDays(today, -1), "12:05:30"),
    modified: at(addDays(today, -1), "12:05:30"),
  });
  deleteDoc(hr, "Attendance Mobile", stray.name);
  notify(ctx, {
    for_user: p.demoUser,
    from_user: "Administrator",
    subject: "Reminder: submit your clock-out before 18:00",
    email_content:
      "<p>Please make sure every visit is closed in the app before the end of the working day.</p>",
    document_type: "",
    document_name: "",
    read: 0,
    creation: at(addDays(today, -1), "16:30:00"),
  });
}

export function seedDemo(site: Site): void {
  const p = seedPeople(site);
  seedActivityTypes(p.ctx);
  const customers = seedCustomers(p.ctx, p.rng, 320, p.today);
  seedLeaveTypes(p.ctx);
  const year = Number(p.today.slice(0, 4));
  for (const y of [year - 1, year]) {
    seedAllocations(p.ctx, p.demoEmployee, y);
    for (const c of p.colleagues) seedAllocations(p.ctx, c.employee, y, LEAVE_TYPES.slice(0, 2));
  }
  seedDemoLeaves(p);
  for (const c of p.colleagues.slice(0, 4)) {
    seedLeave(p, c.employee, c.user, {
      type: "Cuti Tahunan",
      from: `${year - 1}-0${p.rng.int(3, 9)}-1${p.rng.int(0, 5)}`,
      days: p.rng.int(1, 3),
      status: "Approved",
      reason: "Cuti tahunan",
    });
  }
  seedSalaries(p);
  seedAppraisals(p);
  // Two years of visits back to the first appraisal period; the last 24 days carry photos.
  const history = attendanceDaysSince(p, p.demoEmployee, appraisalCycles(p.today, 4)[0].start);
  history.forEach((d, i) => {
    const recent = i >= history.length - 24;
    if (!recent && p.rng.chance(0.02)) return;
    const wfh = !recent && p.rng.chance(0.05);
    seedAttendance(p, p.demoEmployee, p.demoUser, customers, d, !wfh && i % 6 === 2 ? 2 : 1, {
      photos: recent,
      activity: wfh ? "Work From Home" : undefined,
    });
  });
  for (const c of p.colleagues.slice(0, 3)) {
    for (const d of attendanceDays(p, c.employee, 3))
      seedAttendance(p, c.employee, c.user, customers, d, 1, { photos: false });
  }
  seedNotices(p);
}
