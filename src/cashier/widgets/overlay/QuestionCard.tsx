import { LaterView } from './laterView';
import './overlay.css';

export interface QuestionCardProps {
  title: string;
  contextText?: string | null;
  confirmText: string;
  cancelText?: string | null;
  onConfirm: () => unknown;
  onCancel: () => unknown;
}

/** The question of a dialog or overlay: title, text, then the confirm and cancel buttons. */
export function QuestionCard(props: QuestionCardProps) {
  return <LaterView render={({ QuestionCardView }) => <QuestionCardView {...props} />} />;
}
