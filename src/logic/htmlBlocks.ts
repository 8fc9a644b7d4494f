import { Parser } from 'htmlparser2';

// Operators write the terms in HTML. We read it into a small tree of our own — blocks holding styled runs —
// and draw that with plain Text and View: nothing in the document is ever executed, loaded or opened.

export interface HtmlRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly strike: boolean;
  /** Text of an <a>: drawn as a link, never opened. */
  readonly link: boolean;
}

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

export type HtmlBlock =
  | {
      readonly kind: 'heading';
      readonly level: HeadingLevel;
      readonly indent: number;
      readonly quote: boolean;
      readonly runs: readonly HtmlRun[];
    }
  | {
      readonly kind: 'paragraph';
      readonly indent: number;
      readonly quote: boolean;
      readonly runs: readonly HtmlRun[];
    }
  | {
      readonly kind: 'listItem';
      readonly marker: string;
      readonly indent: number;
      readonly quote: boolean;
      readonly runs: readonly HtmlRun[];
    }
  | { readonly kind: 'rule'; readonly indent: number; readonly quote: boolean };

/** Elements whose content is never shown: code, styling, embedded documents, metadata. */
const HIDDEN = new Set([
  'script',
  'style',
  'template',
  'title',
  'iframe',
  'noscript',
  'svg',
  'math',
  'select',
  'textarea',
]);

/** Elements that start and end a paragraph of their own. */
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'address',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'caption',
  'dl',
  'dt',
  'dd',
  'center',
  'form',
  'fieldset',
  'legend',
  'details',
  'summary',
  'body',
  'html',
]);

const HEADINGS: Record<string, HeadingLevel> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

const BOLD = new Set(['b', 'strong']);
const ITALIC = new Set(['i', 'em', 'cite', 'var', 'dfn']);
const UNDERLINE = new Set(['u', 'ins']);
const STRIKE = new Set(['s', 'strike', 'del']);

const BULLETS = ['•', '◦', '▪'];

interface ListContext {
  readonly ordered: boolean;
  next: number;
}

interface OpenBlock {
  kind: 'heading' | 'paragraph' | 'listItem';
  level: HeadingLevel;
  marker: string;
  indent: number;
  quote: boolean;
  preformatted: boolean;
  runs: HtmlRun[];
}

function sameStyle(a: HtmlRun, b: HtmlRun): boolean {
  return (
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.strike === b.strike &&
    a.link === b.link
  );
}

/** Collapses white space the way a browser lays out ordinary text; `<br>` breaks ('\n') are kept. */
function tidyRuns(runs: readonly HtmlRun[], preformatted: boolean): HtmlRun[] {
  const merged: HtmlRun[] = [];
  for (const run of runs) {
    const last = merged[merged.length - 1];
    if (last && sameStyle(last, run)) merged[merged.length - 1] = { ...last, text: last.text + run.text };
    else merged.push({ ...run });
  }
  if (preformatted) {
    const out = merged.filter((run) => run.text.length > 0);
    if (out.length > 0) {
      const first = out[0];
      out[0] = { ...first, text: first.text.replace(/^\n/, '') };
      const end = out[out.length - 1];
      out[out.length - 1] = { ...end, text: end.text.replace(/\n$/, '') };
    }
    return out.filter((run) => run.text.length > 0);
  }
  // Forwards: no space at the start, after a break or after another space.
  let previous = '\n';
  const forward = merged.map((run) => {
    let text = run.text.replace(/ *\n */g, '\n');
    if (previous === ' ' || previous === '\n') text = text.replace(/^ +/, '');
    if (text.length > 0) previous = text[text.length - 1];
    return { ...run, text };
  });
  // Backwards: no space before a break or at the end; one trailing break shows nothing, as in a browser.
  let following: 'end' | 'break' | 'text' = 'end';
  let trailingBreakDropped = false;
  for (let i = forward.length - 1; i >= 0; i -= 1) {
    let text = forward[i].text;
    if (following === 'end') {
      text = text.replace(/ +$/, '');
      if (!trailingBreakDropped && text.endsWith('\n')) {
        text = text.slice(0, -1).replace(/ +$/, '');
        trailingBreakDropped = true;
      }
    } else if (following === 'break') text = text.replace(/ +$/, '');
    if (text.length > 0) following = text[0] === '\n' ? 'break' : 'text';
    forward[i] = { ...forward[i], text };
  }
  return forward.filter((run) => run.text.length > 0);
}

/**
 * Reads HTML into blocks of styled runs. Entities are decoded; unknown elements give their text;
 * scripts, styles and embedded documents give nothing; broken markup is read as far as it goes.
 */
export function htmlBlocks(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  const lists: ListContext[] = [];
  let hidden = 0;
  let bold = 0;
  let italic = 0;
  let underline = 0;
  let strike = 0;
  let link = 0;
  let quote = 0;
  let preformatted = 0;
  let current: OpenBlock | undefined;
  // A list item's marker belongs to its first block only; text after a nested list continues unmarked.
  let pendingMarker: string | undefined;

  const indent = () => lists.length + quote;

  const flush = () => {
    if (!current) return;
    const block = current;
    current = undefined;
    const runs = tidyRuns(block.runs, block.preformatted);
    if (runs.length === 0) {
      // <li><p>…</p></li>: the item's marker goes to its first block with text.
      if (block.kind === 'listItem') pendingMarker = block.marker;
      return;
    }
    const base = { indent: block.indent, quote: block.quote, runs };
    if (block.kind === 'heading') blocks.push({ kind: 'heading', level: block.level, ...base });
    else if (block.kind === 'listItem')
      blocks.push({ kind: 'listItem', marker: block.marker, ...base, indent: Math.max(0, block.indent - 1) });
    else blocks.push({ kind: 'paragraph', ...base });
  };

  const open = (kind: OpenBlock['kind'], level: HeadingLevel = 1) => {
    flush();
    let marker = '';
    if (kind === 'paragraph' && pendingMarker !== undefined && lists.length > 0) {
      kind = 'listItem';
      marker = pendingMarker;
      pendingMarker = undefined;
    } else if (kind === 'listItem') {
      marker = pendingMarker ?? '';
      pendingMarker = undefined;
    }
    current = {
      kind,
      level,
      marker,
      indent: indent(),
      quote: quote > 0,
      preformatted: preformatted > 0,
      runs: [],
    };
    return current;
  };

  const append = (text: string) => {
    if (text.length === 0) return;
    if (!current) {
      if (preformatted === 0 && text.trim().length === 0) return;
      open('paragraph');
    }
    current!.runs.push({
      text,
      bold: bold > 0,
      italic: italic > 0,
      underline: underline > 0,
      strike: strike > 0,
      link: link > 0,
    });
  };

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (hidden > 0 || HIDDEN.has(name)) {
          if (HIDDEN.has(name)) hidden += 1;
          return;
        }
        if (name in HEADINGS) open('heading', HEADINGS[name]);
        else if (name === 'ul' || name === 'ol') {
          flush();
          const start = Number.parseInt(attribs.start ?? '', 10);
          lists.push({ ordered: name === 'ol', next: Number.isFinite(start) ? start : 1 });
        } else if (name === 'li') {
          flush();
          const list = lists[lists.length - 1];
          pendingMarker = !list
            ? BULLETS[0]
            : list.ordered
              ? `${list.next++}.`
              : BULLETS[(lists.length - 1) % BULLETS.length];
          open('listItem');
        } else if (name === 'blockquote') {
          flush();
          quote += 1;
        } else if (name === 'pre') {
          flush();
          preformatted += 1;
          open('paragraph');
        } else if (name === 'hr') {
          flush();
          blocks.push({ kind: 'rule', indent: indent(), quote: quote > 0 });
        } else if (name === 'br') {
          if (!current) open('paragraph');
          current!.runs.push({
            text: '\n',
            bold: false,
            italic: false,
            underline: false,
            strike: false,
            link: false,
          });
        } else if (BLOCKS.has(name)) open('paragraph');
        else if (BOLD.has(name)) bold += 1;
        else if (ITALIC.has(name)) italic += 1;
        else if (UNDERLINE.has(name)) underline += 1;
        else if (STRIKE.has(name)) strike += 1;
        else if (name === 'a') link += 1;
        else if (name === 'td' || name === 'th') append(' ');
      },
      onclosetag(name) {
        if (hidden > 0) {
          if (HIDDEN.has(name)) hidden -= 1;
          return;
        }
        if (name in HEADINGS || name === 'li' || BLOCKS.has(name)) {
          flush();
          if (name === 'li') pendingMarker = undefined;
        } else if (name === 'ul' || name === 'ol') {
          flush();
          lists.pop();
          pendingMarker = undefined;
        } else if (name === 'blockquote') {
          flush();
          quote = Math.max(0, quote - 1);
        } else if (name === 'pre') {
          flush();
          preformatted = Math.max(0, preformatted - 1);
        } else if (BOLD.has(name)) bold = Math.max(0, bold - 1);
        else if (ITALIC.has(name)) italic = Math.max(0, italic - 1);
        else if (UNDERLINE.has(name)) underline = Math.max(0, underline - 1);
        else if (STRIKE.has(name)) strike = Math.max(0, strike - 1);
        else if (name === 'a') link = Math.max(0, link - 1);
      },
      ontext(text) {
        if (hidden > 0) return;
        append(preformatted > 0 ? text : text.replace(/[ \t\n\f\r]+/g, ' '));
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  flush();
  return blocks;
}

/** The blocks' text alone, one block a line: what a screen reader or a copy would give. */
export function htmlPlainText(blocks: readonly HtmlBlock[]): string {
  return blocks
    .map((block) => {
      if (block.kind === 'rule') return '';
      const text = block.runs.map((run) => run.text).join('');
      return block.kind === 'listItem' ? `${block.marker} ${text}` : text;
    })
    .join('\n');
}
