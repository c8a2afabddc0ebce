/*
 * Serves one static HTML page on which a user sets a new password. The page reads the key from its
 * own query string and posts it with the new password to the update_password method under
 * /api/method, so the server side here only delivers the text. Two entries that differ stop the
 * script before any request. On failure it prefers the first entry of _server_messages, a JSON
 * list of JSON strings, and falls back to message when that cannot be parsed.
 */
import type { FastifyInstance } from "fastify";

/** Frappe's /update-password page, where the reset mail's link leads. */
const UPDATE_PASSWORD = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Reset Password</title>
<style>body{font:16px system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem}input,button{font:inherit;width:100%;padding:.5rem;margin:.3rem 0;box-sizing:border-box}p{min-height:1.5rem}</style>
</head>
<body>
<h1>Reset Password</h1>
<form id="f">
<input id="pw" type="password" placeholder="New Password" autocomplete="new-password" required>
<input id="pw2" type="password" placeholder="Confirm Password" autocomplete="new-password" required>
<button>Update</button>
</form>
<p id="msg"></p>
<script>
document.getElementById("f").onsubmit = async (e) => {
  e.preventDefault();
  const msg = document.getElementById("msg");
  if (pw.value !== pw2.value) { msg.textContent = "Passwords do not match"; return; }
  const key = new URLSearchParams(location.search).get("key") || "";
  const res = await fetch("/api/method/frappe.core.doctype.user.user.update_password", {
    method: "POST", headers: { "content-type": "application/json", accept: "application/json" },
    body: JSON.stringify({ key, new_password: pw.value }),
  });
  const body = await res.json();
  if (res.ok) { msg.textContent = "Password Updated"; return; }
  let text = body.message || "Could not update the password";
  try { text = JSON.parse(JSON.parse(body._server_messages)[0]).message; } catch {}
  msg.textContent = text;
};
</script>
</body>
</html>
`;

export function registerPages(app: FastifyInstance): void {
  // The request is ignored, so the same text goes out whatever key the link carries; the key
  // matters only once the form is posted.
  app.get("/update-password", (_req, reply) =>
    reply.type("text/html; charset=utf-8").send(UPDATE_PASSWORD),
  );
}
