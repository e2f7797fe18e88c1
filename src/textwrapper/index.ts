export { TextWrapper } from './TextWrapper';
export { TextRich, type TextRichProps, type CssSpan } from './TextRich';
export { immersiveMode, ImmersiveMode, AUTO_TRANSLATE_CHANNEL } from './immersiveMode';
// The batch service is a chunk of its own (see immersiveMode): import it from its file.
export type { TextProcessingService, TextProcessingServiceDeps, BatchTimers } from './textProcessingService';
export { ProcessedTextResult, type Translations } from './processedTextResult';
export { markTextView, type TextViewKind } from './textViews';
// Reading a view's texts comes with the batch service: import it from './textViewReading'.
export { isTextSpan, type InlineSpan, type TextSpanLike, type WidgetSpan } from './inlineSpan';
export { ValueNotifier, useValueListenable } from './valueNotifier';
export { TextWrapperLog } from './textWrapperLog';
