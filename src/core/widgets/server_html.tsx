/**
 * HTML written by the back end (terms, privacy, referral conditions): always
 * cleaned before it reaches the page, and its links open only through the
 * link launcher, in the external browser, so a host it does not know is
 * refused while the text stays readable.
 */
import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { linkLauncher } from '../services/link_launcher';

const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'base', 'meta', 'link'];

/** No scripts, frames, forms, `on*` handlers or script links; everything else as written. */
export function sanitizeServerHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['target', 'formaction', 'srcdoc'],
    ALLOW_DATA_ATTR: false,
  });
}

export interface ServerHtmlProps {
  html: string;
  className?: string;
  style?: CSSProperties;
}

export function ServerHtml({ html, className, style }: ServerHtmlProps) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    void linkLauncher.launch(link.getAttribute('href') ?? '', 'externalApplication');
  };
  return <div className={className} style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
