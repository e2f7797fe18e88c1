export { TextWrapper } from './TextWrapper';
export { TextRich, type TextRichProps, type CssSpan } from './TextRich';
export {
  TextProcessingService,
  AUTO_TRANSLATE_CHANNEL,
  SEND_TRANSLATE_CHANNEL,
  type TextProcessingServiceDeps,
  type BatchTimers,
} from './textProcessingService';
export { ProcessedTextResult, type Translations } from './processedTextResult';
export { markTextView, textsOf, type TextViewKind } from './textViews';
export { isTextSpan, type InlineSpan, type TextSpanLike, type WidgetSpan } from './inlineSpan';
export { ValueNotifier, useValueListenable } from './valueNotifier';
export { TextWrapperLog } from './textWrapperLog';
