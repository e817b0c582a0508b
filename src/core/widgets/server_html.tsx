/**
 * HTML written by the back end (terms, privacy, referral conditions): always
 * cleaned before it reaches the page, and its links open only through the
 * link launcher, in the external browser, so a host it does not know is
 * refused while the text stays readable.
 */
import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { linkLauncher } from '../services/link_launcher';
import { isLeftToRightText } from '../utils/text_direction';

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'base', 'meta', 'link'];

/** No scripts, frames, forms, `on*` handlers or script links; everything else as written. */
export function sanitizeServerHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['target', 'formaction', 'srcdoc'],
    ALLOW_DATA_ATTR: false,
  });
}

// The elements that start a line of their own: their inline content is one bidi paragraph.
const BLOCKS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'BR', 'DD', 'DETAILS', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER', 'H1', 'H2', 'H3', 'H4',
  'H5', 'H6', 'HEADER', 'HR', 'IMG', 'LI', 'MAIN', 'NAV', 'OL', 'P', 'PRE', 'SECTION', 'SUMMARY', 'TABLE', 'TBODY', 'TD', 'TFOOT', 'TH', 'THEAD', 'TR', 'UL',
]);

function holdsBlock(node: Node): boolean {
  return node instanceof Element && (BLOCKS.has(node.tagName) || node.querySelector([...BLOCKS].join(',')) !== null);
}

/**
 * Each run of inline content (text with its links and bold words) whose text has no
 * right-to-left letter, such as an English paragraph or list item, put in a left-to-right
 * isolate, so in Arabic its full stop and numbers stay in place while the line keeps the
 * page's alignment; Arabic runs are left as written.
 */
export function isolateLeftToRightRuns(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  const visit = (parent: Node) => {
    let run: Node[] = [];
    const close = () => {
      if (run.length > 0 && isLeftToRightText(run.map((node) => node.textContent ?? '').join(''))) {
        const isolate = document.createElement('bdi');
        isolate.dir = 'ltr';
        parent.insertBefore(isolate, run[0]!);
        for (const node of run) isolate.appendChild(node);
      }
      run = [];
    };
    for (const child of [...parent.childNodes]) {
      if (holdsBlock(child)) {
        close();
        // A left-to-right item's number reads "1." on a right-to-left page too.
        if (child instanceof Element && child.tagName === 'LI' && isLeftToRightText(child.textContent ?? '')) child.setAttribute('data-marker', 'ltr');
        visit(child);
      } else if (child.nodeType === Node.TEXT_NODE || child.nodeType === Node.ELEMENT_NODE) run.push(child);
    }
    close();
  };
  visit(template.content);
  return template.innerHTML;
}

export interface ServerHtmlProps {
  html: string;
  className?: string;
  style?: CSSProperties;
}

export function ServerHtml({ html, className, style }: ServerHtmlProps) {
  const clean = useMemo(() => isolateLeftToRightRuns(sanitizeServerHtml(html)), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    void linkLauncher.launch(link.getAttribute('href') ?? '', 'externalApplication');
  };
  return <div className={className} style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
