// The host's tracking service: it takes every event and parameter set and answers nothing.
import { rule, type AnswerRule } from '../answers';

export const TRACK_CHANNEL = 'flutter_track_plugin';

export function rules(): AnswerRule[] {
  return [
    rule(TRACK_CHANNEL, 'track', 'Tracking events (track)', null),
    rule(TRACK_CHANNEL, 'updateTrackParams', 'Tracking parameters (updateTrackParams)', null),
    rule(TRACK_CHANNEL, 'refreshSession', 'Tracking session (refreshSession)', null),
  ];
}
