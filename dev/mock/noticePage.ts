import type { SeedMessage } from "./messageSeed";

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

export interface NoticePage {
  status: number;
  html: string;
}

/** The web page a message's "contentUrl" points at: GET /h5/notice?id=<id>[&model=dark]. */
export function noticePage(messages: readonly SeedMessage[], query: URLSearchParams): NoticePage {
  const dark = query.get("model") === "dark";
  const id = query.get("id") ?? "";
  const message = messages.find((candidate) => candidate.id.toString() === id);
  const title = message ? message.title : "Notice not found";
  const body = message
    ? `<p class="date">${new Date(message.publishTime).toISOString().slice(0, 16).replace("T", " ")} UTC</p>
<p>${escapeHtml(message.content)}</p><p class="id">Message id ${escapeHtml(id)}</p>`
    : `<p>No notice has the id “${escapeHtml(id)}”.</p>`;
  const html = `<!doctype html>
<html lang="${message ? escapeHtml(message.locale) : "en"}" data-theme="${dark ? "dark" : "light"}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:20px;font:15px/1.5 system-ui,sans-serif;background:#fff;color:#112333}
[data-theme=dark] body{background:#0f1720;color:#e6edf3}
h1{font-size:20px;line-height:1.3;margin:0 0 8px;overflow-wrap:anywhere}
.date,.id{color:#6b7785;font-size:13px}
[data-theme=dark] .date,[data-theme=dark] .id{color:#8b98a5}
.badge{display:inline-block;padding:2px 8px;border-radius:10px;background:#F28043;color:#112333;font-size:12px}
</style></head>
<body><span class="badge">${dark ? "Dark" : "Light"}</span><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  return { status: message ? 200 : 404, html };
}
