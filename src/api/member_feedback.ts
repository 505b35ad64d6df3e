// act "member_feedback": the member's feedback to the platform.
import { call } from './define'

export const member_feedback = {
  /** The text goes as typed, white space included. */
  feedback_add: call<{ feedback: string }, unknown>('mobile', 'member_feedback', 'feedback_add', 'POST'),
}
