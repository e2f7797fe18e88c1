/*
 * Draws one fixed duration in every countdown format, then a countdown with its own text builder,
 * one whose duration can be swapped while it runs, and one that starts at zero. Each countdown
 * reports its end through the same `end` function, which appends a name to the list printed at the
 * bottom. All of them share one choice of timers, made from `still`.
 */
import { useState } from 'preact/hooks';
import { CountDownTimerFormat } from '../../../src/cashier/widgets/countdown/countDownTimerFormat';
import { TimerCountdown } from '../../../src/cashier/widgets/countdown/TimerCountdown';
import { tr } from '../../../src/cashier/utils/i18n/localizationService';
import { Example, Section } from '../Section';
import { stillTimers } from '../stillTimers';

/**
 * Durations are in microseconds. The sample below comes to 26 hours, then 1,563 minutes, then
 * 93,784 seconds, times this.
 */
const SECOND = 1_000_000;
// 1 day, 2 hours, 3 minutes and 4 seconds: every unit differs, so each format is told apart.
const SAMPLE_US = (((24 + 2) * 60 + 3) * 60 + 4) * SECOND;
/**
 * A numeric enum also maps its numbers back to names, so `Object.values` returns both. Keeping the
 * numbers gives one row per format; the table then looks the name up again with
 * `CountDownTimerFormat[format]`, which needs that reverse mapping.
 */
const FORMATS = Object.values(CountDownTimerFormat).filter(
  (v): v is CountDownTimerFormat => typeof v === 'number',
);

export function CountdownSection({ still }: { still: boolean }) {
  const timers = still ? stillTimers : undefined;
  // Names stay in the order the ends came in and are not made unique, so a countdown that ends
  // twice is listed twice.
  const [ended, setEnded] = useState<string[]>([]);
  // Held in microseconds like the other durations. The button swaps 5 and 8 seconds, so each press
  // hands the running countdown a different value, and dividing by `SECOND` turns it back into the
  // 5 or 8 of the printed name.
  const [short, setShort] = useState(5 * SECOND);
  // Appends through the updater form because several countdowns may end before the next draw;
  // building on the `ended` of this render would then keep only the last name.
  const end = (what: string) => setEnded((list) => [...list, what]);
  return (
    <Section
      id="countdown"
      title="Countdown"
      note="Each format for 1 d 2 h 3 min 4 s; the smallest unit rounds up in formats without seconds."
    >
      <table class="gallery-table">
        <thead>
          <tr>
            <th scope="col">Format</th>
            <th scope="col">Shows</th>
          </tr>
        </thead>
        <tbody>
          {FORMATS.map((format) => (
            <tr key={format}>
              <th scope="row">
                <code>{CountDownTimerFormat[format]}</code>
              </th>
              <td data-format={CountDownTimerFormat[format]}>
                <TimerCountdown
                  format={format}
                  duration={SAMPLE_US}
                  onEnd={() => end(CountDownTimerFormat[format])}
                  timers={timers}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <Example label="With a builder: the result page's text">
        <p class="gallery-failed-countdown">
          <TimerCountdown
            format={CountDownTimerFormat.hoursMinutesSeconds}
            duration={(14 * 60 + 59) * SECOND}
            onEnd={() => end('builder')}
            timers={timers}
            builder={(_, hms) => tr('支付失败剩余时间').replaceAll('{xxx}', hms)}
          />
        </p>
      </Example>
      <Example label="Short count and its end">
        <p>
          <TimerCountdown
            format={CountDownTimerFormat.minutesSeconds}
            duration={short}
            onEnd={() => end(`short (${short / SECOND} s)`)}
            timers={timers}
          />{' '}
          <button
            type="button"
            class="gallery-button gallery-button-small"
            onClick={() => setShort((s) => (s === 5 * SECOND ? 8 * SECOND : 5 * SECOND))}
          >
            Hand in another remaining time
          </button>
        </p>
        <p>
          Zero from the start:{' '}
          <TimerCountdown
            format={CountDownTimerFormat.secondsOnly}
            duration={0}
            onEnd={() => end('zero')}
            timers={timers}
          />
        </p>
        <output class="gallery-ended" aria-live="polite">
          Ended: {ended.length ? ended.join(', ') : 'none yet'}
        </output>
      </Example>
    </Section>
  );
}
