import type { Site } from "../frappe/site";

export function devPage(site: Site): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>hr-server developer tools</title></head><body><h1>hr-server developer tools</h1><p>Demo user: ${site.settings.demoUser}</p></body></html>`;
}
