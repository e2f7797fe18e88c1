/*
 * Draws a table of pictures through the module's own image helper, one labelled list item per row.
 * A row gives path, width and an optional tint flag; a row without the flag passes no colour.
 */
import { accentTones, imageAsset } from '../../../src/cashier/widgets/overlay';
import { Example, Section } from '../Section';

/** Every picture of the module, at the size its users draw it; tinted ones in the accent colour. */
const IMAGES: Array<[path: string, width: number, tinted?: boolean]> = [
  ['assets/images/appbar_security_tip.svg', 16],
  ['assets/images/load_error.svg', 100],
  ['assets/images/ic_checkbox_unchecked.svg', 18],
  ['assets/images/ic_list_item_selected.svg', 20, true],
  ['assets/images/add_bank_card.svg', 32, true],
  ['assets/images/add_card_btn.svg', 18, true],
  ['assets/images/input_bank_card.svg', 24],
  ['assets/images/cvv_tip.svg', 20],
  ['assets/images/cvv.svg', 328],
  ['assets/images/gender_man.svg', 12],
  ['assets/images/gender_women.svg', 12],
  ['assets/images/payment_successful.svg', 170],
  ['assets/images/payment_failed.svg', 170],
  ['assets/anim/payment_processing.svg', 170],
  ['assets/anim/pay_safety_loading.svg', 60],
];

/**
 * The height follows from the width: 328 becomes 328 by 180, any other width a square, such as 100
 * by 100. Another wide picture would need its own case here. The path is the list key, so a path
 * may stand in the table once. An empty data-animated value still writes the attribute, while
 * undefined leaves it out, which lets a selector find the pictures under assets/anim/.
 */
export function ImagesSection() {
  return (
    <Section
      id="images"
      title="Images"
      note="Drawn for the module as SVG; animations are still when reduced motion is asked for."
    >
      <ul class="gallery-images">
        {IMAGES.map(([path, width, tinted]) => (
          // Animations inside a picture keep moving whatever the page says: screenshot tests mask them.
          <li key={path} data-animated={path.startsWith('assets/anim/') ? '' : undefined}>
            <Example label={path.replace(/^assets\//, '')}>
              {imageAsset(path, width, {
                height: width === 328 ? 180 : width,
                color: tinted ? accentTones().text : undefined,
              })}
            </Example>
          </li>
        ))}
      </ul>
    </Section>
  );
}
