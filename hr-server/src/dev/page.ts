import type { Site } from "../frappe/site";
import { SECOND_DEMO_USER } from "../scenarios/people";

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const DEV_ROUTES: [string, string, string][] = [
  [
    "GET",
    "/dev/push/stream?token=T",
    "Server-sent events: one `data: {messageId, data: {name, doctype}, notification: {title, body}, sentTime}` per push for device token T",
  ],
  ["GET", "/dev/push/messages?token=T", "The pushes sent to token T so far (JSON)"],
  ["GET", "/dev/push/tokens", "Registered device tokens with their users and open streams"],
  [
    "GET",
    "/dev/state?user=U",
    "Leave applications, latest attendances and counts of a user (default: the demo user)",
  ],
  [
    "POST",
    "/dev/actions/leave",
    '{"name": "HR-LAP-…", "status": "Approved" | "Rejected"}: decide an Open leave application',
  ],
  ["POST", "/dev/actions/salary-slip", '{"user"?}: submit the next month\'s salary slip'],
  ["POST", "/dev/actions/appraisal", '{"user"?}: submit an appraisal for the next half-year'],
  [
    "POST",
    "/dev/actions/attendance",
    '{"user"?, "time_in"?, "time_out"?, "activity_type"?, "customer"?, "remark"?}: record a submitted attendance',
  ],
  [
    "PUT",
    "/dev/actions/attendance/NAME",
    '{"remark"?, "time_in"?, "time_out"?, …}: correct an attendance as HR',
  ],
  [
    "DELETE",
    "/dev/actions/attendance/NAME",
    "Cancel and delete an attendance (writes a Deleted Document)",
  ],
  [
    "POST",
    "/dev/actions/notification",
    '{"user"?, "subject", "email_content"?, "document_type"?, "document_name"?}: add a Notification Log entry',
  ],
  [
    "POST",
    "/dev/faults",
    '{"path", "count", "status"?, "body"?, "contentType"?, "delayMs"?, "drop"?, "after"?}: the next N matching requests fail, wait or drop (with after: once handled)',
  ],
  ["GET", "/dev/faults", "Faults still pending"],
  [
    "POST",
    "/dev/actions/end-sessions",
    '{"user"?}: end every session of a user (default: the demo user), as HR resetting them would',
  ],
  ["DELETE", "/dev/faults", "Clear all faults"],
  [
    "POST",
    "/dev/reset",
    '{"scenario": "demo" | "empty" | "large"}: wipe the store and seed a scenario',
  ],
  ["GET", "/dev/outbox", "Password-reset mails, newest first"],
];

/** The developer page: every /dev route, with buttons for the demo actions. */
export function devPage(site: Site): string {
  const rows = DEV_ROUTES.map(
    ([m, p, d]) =>
      `<tr><td><code>${m}</code></td><td><code>${esc(p)}</code></td><td>${esc(d)}</td></tr>`,
  ).join("\n");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>hr-server · developer tools</title>
<style>
body { font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 980px; padding: 1rem 1.25rem 3rem; color: #1d2430; }
h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 2rem; border-bottom: 1px solid #dde; padding-bottom: .25rem; }
table { border-collapse: collapse; width: 100%; } td, th { text-align: left; padding: .3rem .5rem; border-bottom: 1px solid #eef; vertical-align: top; }
button { font: inherit; padding: .3rem .7rem; margin: .15rem; border: 1px solid #4f7cff; background: #4f7cff; color: #fff; border-radius: 6px; cursor: pointer; }
button.secondary { background: #fff; color: #4f7cff; } button.danger { border-color: #d33; background: #d33; }
input, select { font: inherit; padding: .25rem .4rem; margin: .15rem; }
#log { white-space: pre-wrap; background: #f5f7fb; padding: .5rem; border-radius: 6px; min-height: 2.5rem; }
.muted { color: #667; }
</style>
</head>
<body>
<h1>hr-server developer tools</h1>
<p class="muted">Development HR server, answering as Frappe v15 with Frappe HR does. Not a production HR system.
Demo sign-in: <b>${esc(site.settings.demoUser)}</b> / <b>${esc(site.settings.demoPassword)}</b>
(a second employee: <b>${esc(SECOND_DEMO_USER)}</b>, same password).</p>
<div id="log">Ready.</div>

<h2>Leave applications</h2>
<table id="leaves"><tr><td class="muted">loading…</td></tr></table>

<h2>Post documents</h2>
<button onclick="act('POST','/dev/actions/salary-slip',{})">Post next salary slip</button>
<button onclick="act('POST','/dev/actions/appraisal',{})">Post next appraisal</button>
<button onclick="act('POST','/dev/actions/attendance',{})">Record an attendance today</button>
<div>
<input id="subject" placeholder="Notification subject" size="40" value="Pengumuman: jadwal rapat bulanan">
<button onclick="act('POST','/dev/actions/notification',{subject: document.getElementById('subject').value})">Add notification</button>
</div>

<h2>Latest attendance</h2>
<table id="attendance"><tr><td class="muted">loading…</td></tr></table>

<h2>Faults</h2>
<div>
<input id="fpath" placeholder="path substring, e.g. /api/resource/Attendance" size="36">
<input id="fcount" type="number" value="1" min="1" style="width:4rem">
<input id="fstatus" type="number" placeholder="status" style="width:5.5rem" value="503">
<input id="fdelay" type="number" placeholder="delay ms" style="width:6.5rem">
<label><input id="fdrop" type="checkbox"> drop</label>
<button onclick="addFault()">Add fault</button>
<button class="secondary" onclick="act('DELETE','/dev/faults')">Clear faults</button>
</div>

<h2>Sessions</h2>
<button class="danger" onclick="act('POST','/dev/actions/end-sessions',{})">End the demo user's sessions</button>

<h2>Reset</h2>
<select id="scenario"><option>demo</option><option>empty</option><option>large</option></select>
<button class="danger" onclick="if (confirm('Wipe everything and seed ' + scenario.value + '?')) act('POST','/dev/reset',{scenario: scenario.value})">Reset to scenario</button>

<h2>Outbox and push</h2>
<button class="secondary" onclick="show('/dev/outbox')">Show password-reset mails</button>
<button class="secondary" onclick="show('/dev/push/tokens')">Show push tokens</button>

<h2>All routes</h2>
<table><tr><th>Method</th><th>Path</th><th>What it does</th></tr>
${rows}
</table>

<script>
const log = (t) => { document.getElementById("log").textContent = t; };
async function act(method, path, body) {
  const res = await fetch(path, { method, headers: { "content-type": "application/json" }, body: body ? JSON.stringify(body) : undefined });
  log(method + " " + path + " → " + res.status + "\\n" + await res.text());
  refresh();
}
async function show(path) { const res = await fetch(path); log(JSON.stringify(await res.json(), null, 2)); }
function addFault() {
  const f = { path: fpath.value, count: Number(fcount.value || 1) };
  if (fstatus.value) f.status = Number(fstatus.value);
  if (fdelay.value) f.delayMs = Number(fdelay.value);
  if (fdrop.checked) { f.drop = true; delete f.status; }
  act("POST", "/dev/faults", f);
}
function cell(t) { const td = document.createElement("td"); td.textContent = t; return td; }
function button(label, cls, fn) { const b = document.createElement("button"); b.textContent = label; if (cls) b.className = cls; b.onclick = fn; return b; }
async function refresh() {
  const s = await (await fetch("/dev/state")).json();
  const leaves = document.getElementById("leaves"); leaves.replaceChildren();
  for (const l of s.leaveApplications) {
    const tr = document.createElement("tr");
    tr.append(cell(l.name), cell(l.leave_type), cell(l.from_date + " – " + l.to_date), cell(l.status));
    const td = document.createElement("td");
    if (l.status === "Open" && l.docstatus === 0) {
      td.append(button("Approve", "", () => act("POST", "/dev/actions/leave", { name: l.name, status: "Approved" })),
                button("Reject", "secondary", () => act("POST", "/dev/actions/leave", { name: l.name, status: "Rejected" })));
    }
    tr.append(td); leaves.append(tr);
  }
  if (!s.leaveApplications.length) leaves.append(cell("No leave applications."));
  const att = document.getElementById("attendance"); att.replaceChildren();
  for (const a of s.attendance) {
    const tr = document.createElement("tr");
    tr.append(cell(a.name), cell(a.time_in), cell(a.activity_type || ""), cell(a.remark || ""));
    const td = document.createElement("td");
    td.append(button("Edit remark", "secondary", () => { const r = prompt("New remark", a.remark || ""); if (r !== null) act("PUT", "/dev/actions/attendance/" + encodeURIComponent(a.name), { remark: r }); }),
              button("Delete", "danger", () => act("DELETE", "/dev/actions/attendance/" + encodeURIComponent(a.name))));
    tr.append(td); att.append(tr);
  }
  if (!s.attendance.length) att.append(cell("No attendance."));
}
refresh();
</script>
</body>
</html>
`;
}
