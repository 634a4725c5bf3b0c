// Small HTML pages of the stand-in: the reset form and the development checkout.
export function escapeHtml(value: string): string {
  // The ampersand must go first; otherwise the "&lt;" made from "<" would itself turn into
  // "&amp;lt;". Escaping both kinds of quote makes the result fit for attribute values as well.
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * The title is escaped here but the body is inserted as HTML, so callers must escape any outside
 * text in it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} · LumoraVX</title>
<style>body{font-family:system-ui,sans-serif;background:#0f1b33;color:#0f1b33;margin:0;padding:24px}
main{background:#fff;border-radius:12px;max-width:420px;margin:40px auto;padding:24px}
h1{font-size:20px;margin:0 0 12px}button{background:#16a34a;color:#fff;border:0;border-radius:8px;padding:12px 18px;font-size:16px;margin:8px 8px 0 0}
button.secondary{background:#64748b}label{display:block;margin:12px 0}input{display:block;width:100%;padding:10px;font-size:16px;box-sizing:border-box}</style>
</head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}
