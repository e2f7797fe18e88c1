export { TextWrapper } from './TextWrapper';
// The rich text view and the service's results and spans: import them from their files, so that
// code the first screen does not run stays out of its chunk.
export type { TextRichProps, CssSpan } from './TextRich';
export { immersiveMode, ImmersiveMode, AUTO_TRANSLATE_CHANNEL } from './immersiveMode';
// The batch service is a chunk of its own (see immersiveMode): import it from its file.
export type { TextProcessingService, TextProcessingServiceDeps, BatchTimers } from './textProcessingService';
export type { ProcessedTextResult, Translations } from './processedTextResult';
export { markTextView, type TextViewKind } from './textViews';
// Reading a view's texts comes with the batch service: import it from './textViewReading'.
export type { InlineSpan, TextSpanLike, WidgetSpan } from './inlineSpan';
export { ValueNotifier, useValueListenable } from './valueNotifier';
export { TextWrapperLog } from './textWrapperLog';
