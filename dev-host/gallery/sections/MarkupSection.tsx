/*
 * Puts the server's short mark-up next to what the parser makes of it, then shows the insurance
 * notice that uses such text. Each sample goes two ways: as a plain string in the left column, and
 * through HtmlParser into RichText in the right one.
 */
import { InsuranceNotice } from '../../../src/cashier/widgets/chrome/InsuranceNotice';
import { HtmlParser } from '../../../src/cashier/widgets/markup/htmlParser';
import { RichText } from '../../../src/cashier/widgets/markup/RichText';
import { Example, Section } from '../Section';

/**
 * Covers line breaks, nested and unclosed tags, colours with and without "#", and script text. The
 * strings are also the row keys, so each one must be different.
 */
const SAMPLES = [
  'Line one<br/>line two<br>line three',
  '<b>Bold</b> then plain, <i>italic</i>, <u>underlined</u> and <code>code</code>',
  '<h1>Heading</h1> and a <p>paragraph with <b>mark-up kept</b></p>',
  '<span style="color:#FF0000;font-weight:bold">red bold span</span> and <span style="color:red">no #, black</span>',
  '<h1>no closing tag stays plain',
  '<script>alert(1)</script><img src=x onerror=alert(1)> is text, never HTML',
];

/**
 * Both notices below share this content and differ in the title, so the empty second card comes
 * from the title alone.
 */
const INSURANCE = {
  title: 'Card payment protection',
  content:
    'Covers <b>HKD 12.00</b> of this payment against card fraud.<br/><span style="color:#ff8a00">Included at no extra cost</span> for orders paid by card.',
};

export function MarkupSection() {
  return (
    <Section
      id="markup"
      title="Mark-up"
      note="The server's short mark-up becomes styled text spans; nothing of it becomes an element."
    >
      <table class="gallery-table gallery-markup">
        <thead>
          <tr>
            <th scope="col">Source</th>
            <th scope="col">Shown</th>
          </tr>
        </thead>
        <tbody>
          {SAMPLES.map((source) => (
            <tr key={source}>
              <td>
                <code>{source}</code>
              </td>
              <td>
                <RichText span={HtmlParser.parseHtml(source)} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <Example label="Insurance notice under the card form" class="gallery-card">
        <InsuranceNotice info={INSURANCE} />
      </Example>
      <Example label="Insurance answer with an empty title: nothing is shown" class="gallery-card">
        <InsuranceNotice info={{ title: '', content: INSURANCE.content }} />
        <span class="gallery-note">(empty)</span>
      </Example>
    </Section>
  );
}
