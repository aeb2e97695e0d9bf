import { textForm, type JsonObject } from '../bases/json_reader';
import { Utilities } from '../bases/utilities';

/** One statistic box: its translated label's key and the value shown. */
export interface Statistic {
  labelKey: string;
  value: string;
}

/** The number a value stands for (a number or its decimal text); undefined when absent or no number. */
function numberOf(profile: JsonObject, key: string): number | undefined {
  const v = Object.hasOwn(profile, key) ? profile[key] : undefined;
  if (v === undefined || v === null) return undefined;
  const text = textForm(v).trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Halves away from zero: 75.5 gives 76, -75.5 gives -76. */
const wholeSeconds = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/**
 * The six statistics of the user's `Profile`, left to right. A value the
 * service sends as a number or its decimal text is shown alike; one that is no
 * number shows as an absent one would.
 */
export function profileStatistics(profile: JsonObject): Statistic[] {
  const asText = (key: string) => (Object.hasOwn(profile, key) && profile[key] !== null ? textForm(profile[key]) : '0');
  const fixed = (key: string, absent: string) => {
    const n = numberOf(profile, key);
    return n === undefined ? absent : n.toFixed(2);
  };
  const clock = (key: string) => {
    const n = numberOf(profile, key);
    return n === undefined ? '00:00' : Utilities.getHumanTimeFromSeconds(wholeSeconds(n));
  };
  return [
    { labelKey: 'test_taken', value: asText('test_taken') },
    { labelKey: 'question_attempted', value: asText('total_attempted') },
    { labelKey: 'average_marks', value: fixed('average_score', '0.0') },
    { labelKey: 'accuracy', value: fixed('accuracy', '0') },
    { labelKey: 'average_time', value: clock('average_time') },
    { labelKey: 'total_time', value: clock('total_time') },
  ];
}
