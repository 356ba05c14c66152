import { record } from '@/core/equatable/record';
import { answerFields } from '@/core/network/answerValues';

/** The answer of the pick-up request. */
export class PickUpOrder extends record(answerFields) {}
