/*
 * Turns the insurance content from HTML markup into a span for RichText and shows it under a
 * plain-text title.
 */
import { useMemo } from 'preact/hooks';
import type { InsuranceInfoRes } from '../../entry/insuranceInfoRes';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { HtmlParser } from '../markup/htmlParser';
import { RichText } from '../markup/RichText';

/** The notice itself: nothing unless both the title and the content are there. */
export function InsuranceNotice({ info }: { info: Pick<InsuranceInfoRes, 'title' | 'content'> | null }) {
  // The hook runs before the early return so that hook order stays the same on each render.
  // Parsing repeats only when the content string changes; null or empty content skips it.
  const content = useMemo(() => (info?.content ? HtmlParser.parseHtml(info.content) : null), [info?.content]);
  if (!info?.title || !content) return null;
  return (
    <section class="cashier-insurance" data-testid="insurance">
      <TextWrapper>
        <h3 class="cashier-insurance-title">{info.title}</h3>
      </TextWrapper>
      <p class="cashier-insurance-content">
        <RichText span={content} />
      </p>
    </section>
  );
}
