/**
 * Whether the page is shown in a frame of a page of another origin. Every company's server is a
 * subdomain of one suffix, so another company's page is the same site but not the same origin:
 * a signed-in app inside it could be tapped through (clickjacking). Reading the top page's
 * origin fails across origins, and that failure is the answer.
 */
export function framedByAnotherOrigin(): boolean {
  if (window.top === window.self) return false;
  try {
    const ancestors = window.location.ancestorOrigins;
    if (ancestors) {
      for (let i = 0; i < ancestors.length; i++)
        if (ancestors[i] !== window.location.origin) return true;
    }
    return window.top?.location.origin !== window.location.origin;
  } catch {
    return true;
  }
}

/** Instead of the app: a line that says why, and a link that opens it in a window of its own. */
export function refuseToRunFramed(): void {
  document.getElementById("k-shell")?.remove();
  document.documentElement.classList.remove("k-shell-shown");
  const root = document.getElementById("root");
  if (!root) return;
  const text = document.createElement("p");
  text.textContent = "Korvana does not run inside another site's page.";
  const link = document.createElement("a");
  link.href = window.location.href;
  link.target = "_blank";
  link.rel = "noopener";
  link.textContent = "Open Korvana";
  root.replaceChildren(text, link);
  root.setAttribute("data-refused", "framed");
  root.style.visibility = "visible";
  root.style.padding = "24px";
}
