// The page behind the app's "Demo pictures" link: the "Picture providers" section of the repository's README,
// as plain HTML. The README sits beside the service's folder in a checkout and in the service's image; where it does
// not, the page names the setting and the section to read.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own URL, not the working directory: three levels up from `services`
 * is the repository root. Moving this file to another depth means changing the path.
 */
const README = fileURLToPath(new URL('../../../README.md', import.meta.url));
const SECTION = '## Picture providers';

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again. The `!` holds
 * while the character class and the table list the same five characters.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The few Markdown forms the section uses: headings, paragraphs, lists, tables, code, bold and links. */
function inline(text: string): string {
  // Escaping comes first, or the tags added below would be escaped too. Web links are turned
  // before the last replacement, which keeps only the label of what remains: `[guide](docs/a.md)`
  // becomes `guide`.
  return escapeHtml(text)
    .replace(/`([^`]+)`/g, '<code>$1</code>')
    .replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>')
    .replace(/\[([^\]]+)\]\((https?:\/\/[^)\s]+)\)/g, '<a href="$2">$1</a>')
    .replace(/\[([^\]]+)\]\(([^)\s]+)\)/g, '$1');
}

export function markdownToHtml(markdown: string): string {
  const out: string[] = [];
  const lines = markdown.split('\n');
  // No step in the header, since one block can take several lines: the branches move `i`
  // themselves.
  for (let i = 0; i < lines.length; ) {
    const line = lines[i];
    if (!line.trim()) {
      i++;
    } else if (line.startsWith('```')) {
      const code: string[] = [];
      // Starts past the opening fence; a fence left open takes everything to the end. The lines
      // get escaping only, so Markdown marks in code stay as written.
      for (i++; i < lines.length && !lines[i].startsWith('```'); i++) code.push(lines[i]);
      out.push(`<pre><code>${escapeHtml(code.join('\n'))}</code></pre>`);
      i++;
    } else if (/^#{2,4} /.test(line)) {
      // The first space sits right after the hashes, so its index is the level: 3 for `### Setup`.
      const level = Math.min(4, line.indexOf(' '));
      out.push(`<h${level}>${inline(line.replace(/^#+ /, ''))}</h${level}>`);
      i++;
    } else if (line.startsWith('|')) {
      const rows: string[][] = [];
      for (; i < lines.length && lines[i].startsWith('|'); i++) {
        // The dashes row is dropped, which leaves the header as the first row.
        if (/^\|[\s|:-]+\|$/.test(lines[i])) continue;
        // Splits only at pipes without a backslash: `| a | b \| c |` gives the cells `a` and `b |
        // c`.
        rows.push(lines[i].slice(1, -1).split(/(?<!\\)\|/).map((cell) => cell.trim().replace(/\\\|/g, '|')));
      }
      const [head, ...body] = rows;
      out.push(`<table><thead><tr>${head.map((c) => `<th>${inline(c)}</th>`).join('')}</tr></thead><tbody>${body.map((r) => `<tr>${r.map((c) => `<td>${inline(c)}</td>`).join('')}</tr>`).join('')}</tbody></table>`);
    } else if (/^\s*[-*] /.test(line)) {
      const items: string[] = [];
      // An indented line without a marker continues the item above; an indented item joins the
      // same flat list.
      for (; i < lines.length && (/^\s*[-*] /.test(lines[i]) || /^\s{2,}\S/.test(lines[i])); i++) {
        if (/^\s*[-*] /.test(lines[i])) items.push(lines[i].replace(/^\s*[-*] /, ''));
        else items[items.length - 1] += ' ' + lines[i].trim();
      }
      out.push(`<ul>${items.map((it) => `<li>${inline(it)}</li>`).join('')}</ul>`);
    } else {
      const para: string[] = [];
      for (; i < lines.length && lines[i].trim() && !/^(#|\||```|\s*[-*] )/.test(lines[i]); i++) para.push(lines[i].trim());
      out.push(`<p>${inline(para.join(' '))}</p>`);
    }
  }
  return out.join('\n');
}

/** The section of the README, from its heading to the next heading of the same level. */
export function providersSection(readme: string): string | null {
  const start = readme.indexOf(`\n${SECTION}\n`);
  if (start < 0) return null;
  const rest = readme.slice(start + 1);
  // `\n## ` does not match a `###` heading, so subsections stay in.
  const end = rest.indexOf('\n## ', SECTION.length);
  return end < 0 ? rest : rest.slice(0, end);
}

let cached: Promise<string> | undefined;

export function providersPage(current: string): Promise<string> {
  // The promise is kept, not its text, so simultaneous first calls share one read. A failed read
  // or absent section keeps the fallback text until the process restarts.
  cached ??= readFile(README, 'utf8')
    .then((readme) => providersSection(readme))
    .catch(() => null)
    .then((section) =>
      section
        ? markdownToHtml(section)
        : '<h2>Picture providers</h2><p>This service draws its pictures with a built-in stand-in. To connect a picture model, set <code>LUMORA_PICTURE_PROVIDER</code> (for example <code>aihorde</code>, which needs no GPU and no account) as the "Picture providers" section of the project\'s README.md describes.</p>',
    );
  // `current` is filled in on each call, outside the cached part.
  return cached.then(
    (body) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Lumora — picture providers</title>
<style>body{font-family:system-ui,sans-serif;background:#1a1a1a;color:#eee;margin:0;padding:2rem 1rem;line-height:1.5}
main{max-width:48rem;margin:0 auto}a{color:#d9a8ff}code{background:#2c2c34;padding:0 .25rem;border-radius:.25rem}
pre{background:#2c2c34;padding:.8rem;overflow-x:auto}table{border-collapse:collapse;display:block;overflow-x:auto}
th,td{border:1px solid #444;padding:.35rem .5rem;text-align:left;vertical-align:top}p.now{color:#ffcc66}</style></head>
<body><main><p class="now">This service uses: <code>${escapeHtml(current)}</code>${current === 'embedded' ? ' (the built-in stand-in: demo pictures, no picture model)' : ''}.</p>
${body}</main></body></html>`,
  );
}
