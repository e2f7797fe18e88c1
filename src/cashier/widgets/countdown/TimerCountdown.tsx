import { Fragment, type ComponentChildren, type JSX } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { TextWrapper } from '../../../textwrapper/TextWrapper';
import { countdownTexts, fieldsOf, hmsText, type CountDownTimerFormat } from './countDownTimerFormat';
import { CountdownTimer } from './countdownTimer';
import { browserTimers, type CountdownTimers } from './countdownTimers';

export interface TimerCountdownProps {
  format: CountDownTimerFormat;
  /** Remaining time in microseconds when (re)configured; a changed value restarts the count. */
  duration: number;
  /** Called once when the count reaches zero, or after the first frame when it starts at zero. */
  onEnd: () => void;
  timeTextStyle?: JSX.CSSProperties;
  colonsTextStyle?: JSX.CSSProperties;
  /** Replaces the digit row when it returns a view: (remaining µs, "hh:mm:ss"). */
  builder?: (remaining: number, hoursMinutesSeconds: string) => ComponentChildren | null | undefined;
  timers?: CountdownTimers;
}

const rowStyle: JSX.CSSProperties = {
  display: 'inline-flex',
  justifyContent: 'center',
  alignItems: 'center',
};
const digitStyle: JSX.CSSProperties = { fontVariantNumeric: 'tabular-nums' };

/** Counts a remaining time down once a second and tells its owner when it is up. */
export function TimerCountdown(props: TimerCountdownProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onEnd = useRef(props.onEnd);
  onEnd.current = props.onEnd;
  const timer = useRef<CountdownTimer | null>(null);
  const startedWith = useRef<number | null>(null);

  // Started and disposed in the same effect: a page closed before its passive effects run must
  // not leave the interval behind.
  useLayoutEffect(() => {
    const running = new CountdownTimer(props.timers ?? browserTimers, {
      onTick: () => redraw(0),
      onEnd: () => onEnd.current(),
    });
    timer.current = running;
    startedWith.current = props.duration;
    running.start(props.duration);
    return () => running.dispose();
  }, [props.duration]);

  // Until the (re)start has run, the new duration is what is left.
  const remaining =
    startedWith.current === props.duration && timer.current ? timer.current.difference : props.duration;
  const texts = countdownTexts(remaining, props.format);

  if (props.builder) {
    const view = props.builder(remaining, hmsText(texts));
    if (view !== null && view !== undefined && view !== false) return <>{view}</>;
  }

  return (
    <span role="timer" style={rowStyle}>
      {fieldsOf(props.format).map((field, index) => (
        <Fragment key={field}>
          {index > 0 && (
            <TextWrapper>
              <span style={props.colonsTextStyle}>:</span>
            </TextWrapper>
          )}
          <TextWrapper>
            <span style={{ ...digitStyle, ...props.timeTextStyle }}>{texts[field]}</span>
          </TextWrapper>
        </Fragment>
      ))}
    </span>
  );
}
